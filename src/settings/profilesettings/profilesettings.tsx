// The profile page. Loaded when its route is first opened.
import { StandInPage } from '../../app/standInPage';

export function AmbrellProfileSettings() {
  return <StandInPage title="SETTINGS" />;
}

export default AmbrellProfileSettings;
