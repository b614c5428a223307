// Phones run the app from one compiled bundle and style nothing on the fly: nothing to rehearse.
import type { RehearsalModule } from './twin_types';

export const rehearse: RehearsalModule['rehearse'] = () => undefined;
