import { defineConfig } from '@playwright/test';
import base, { CATALOGUE_APP, SINGLE_APP } from './playwright.config';

/** Draws the README's screenshots from the demo builds: `npm run screenshots`. */
export default defineConfig({
  ...base,
  workers: 1,
  projects: (base.projects ?? []).map((project) => ({
    ...project,
    name: `screenshots-${project.name}`,
    testMatch: `screenshots/${project.name}.shots.ts`,
    use: { ...project.use, baseURL: project.name === 'single' ? SINGLE_APP : CATALOGUE_APP },
  })),
});
