// The pages that take arguments, by name: services push them through the navigator
// without importing a page.
import type { PageBuilders } from '../platform/navigator';
import { AmbrellVerification } from '../verification/verification';

export const pageTable: PageBuilders = {
  verification: (args) => <AmbrellVerification {...args} />,
};
