// Profile requests and the identity-document paths of the account detail.
import type { ScreenContext } from '../../widgets/screenContext';

export function updateImage(_context: ScreenContext | undefined): void { /* TODO */ }

export class AmbrellProfileService {}
