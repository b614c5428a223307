import type { ImageSourcePropType } from 'react-native';

/** The flag assets by their path under assets/. */
export const flagImages: Record<string, ImageSourcePropType> = {
  'license/images/banderaargentina.png': require('../../../../assets/license/images/banderaargentina.png'),
  'license/images/banderaaustralia.png': require('../../../../assets/license/images/banderaaustralia.png'),
  'license/images/banderacanada.png': require('../../../../assets/license/images/banderacanada.png'),
  'license/images/banderaespana.png': require('../../../../assets/license/images/banderaespana.png'),
  'license/images/banderauruguay.png': require('../../../../assets/license/images/banderauruguay.png'),
  'license/images/banderausa.png': require('../../../../assets/license/images/banderausa.png'),
  'license/images/banderamexico.png': require('../../../../assets/license/images/banderamexico.png'),
};
