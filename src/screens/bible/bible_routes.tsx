// The reader's place in the route table ("/bible", also the shell's first tab).
import { AppRouter } from '../../app/app_router';
import { BibleScreen } from './bible_screen';

export function registerBibleRoutes(): void {
  AppRouter.setPage('/bible', () => <BibleScreen />);
}
