import { appModuleSteps } from './appModuleSteps';

// The app's chunk is entered here: its modules run the first time they are required, so running
// them as a few steps (each in a task of its own) keeps a slow phone from freezing for the whole
// set-up at once. (The web build splits the UI kit's own set-up further: appSteps.web.ts.)
export const appSteps: (() => unknown)[] = appModuleSteps;
