import type { ComponentType } from 'react';
import { createHashRouter } from 'react-router';

export const mainRouteName = 'corvane-main';

/** The page's one route: "/" shows the main view. Local pages load from files, so the path lives in the hash. */
export function createMainRouter(MainView: ComponentType) {
  return createHashRouter([
    { path: '/', id: mainRouteName, handle: { name: mainRouteName }, Component: MainView },
  ]);
}

export type MainRouter = ReturnType<typeof createMainRouter>;
