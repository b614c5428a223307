// Phones run the app from one compiled bundle: nothing to warm up.
import type { SheetWarmUpModule } from './twin_types';

export const warmUpSheet: SheetWarmUpModule['warmUpSheet'] = () => undefined;
