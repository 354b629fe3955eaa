/** One language's texts: the message ID (the `@@` name given where the text is marked) to its translation. */
export type Translations = Readonly<Record<string, string>>;
