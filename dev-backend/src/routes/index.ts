// Every backend path and its handler.
import { accountRoutes } from './account';
import { adRoutes } from './ads';
import { contentRoutes } from './content';
import { earningRoutes } from './earning';
import type { Routes } from './endpoint';
import { userRoutes } from './users';

/**
 * The spread order matters: if two groups defined the same path, the handler of the later one
 * would win.
 */
export const apiRoutes: Routes = {
  ...accountRoutes,
  ...userRoutes,
  ...contentRoutes,
  ...adRoutes,
  ...earningRoutes,
};
