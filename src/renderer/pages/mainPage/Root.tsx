import { RouterProvider } from 'react-router';
import { TitleBar } from '../../components/Window';
import { FirstUseTip } from './FirstUseTip';
import type { MainRouter } from './router';
import './mainPage.css';

/** The page's root: the first-use tip layer, the title bar and the route's view in one column. */
export function Root({ router }: { router: MainRouter }) {
  return (
    <div className="appBox">
      <FirstUseTip />
      <TitleBar />
      <RouterProvider router={router} />
    </div>
  );
}
Root.displayName = 'Corvane';
