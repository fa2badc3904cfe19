// The update check. Loaded when its route is first opened.
import { StandInPage } from '../app/standInPage';

export function AmbrellCheckforUpdate() {
  return <StandInPage title="" />;
}

export default AmbrellCheckforUpdate;
