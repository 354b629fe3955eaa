/** The catalogue's first page of games, as the app asks for it at start (50 games). */
export const CATALOGUE_PAGE_URL = 'http://localhost:8787/v1/kivora?endpoint=all_games&limit=50&page=1';

export interface CataloguePage {
  data: { _id: number | string; title: string; icon: string }[];
}
