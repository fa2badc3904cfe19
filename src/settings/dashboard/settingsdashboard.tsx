// The settings dashboard. Loaded when its route is first opened.
import { StandInPage } from '../../app/standInPage';

export function AmbrellSettingsDashboard() {
  return <StandInPage title="Dashboard" />;
}

export default AmbrellSettingsDashboard;
