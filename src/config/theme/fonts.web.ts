// In the browser the three Work Sans weights come as WOFF2 cut to Latin (tools/web_fonts.mjs):
// a third of the TTFs' bytes on a first visit. The names and weights are the phones'.
export const workSansFonts = {
  WorkSans_200ExtraLight: require('../../../assets/fonts/WorkSans_200ExtraLight.woff2'),
  WorkSans_400Regular: require('../../../assets/fonts/WorkSans_400Regular.woff2'),
  WorkSans_600SemiBold: require('../../../assets/fonts/WorkSans_600SemiBold.woff2'),
} as const;

export { workSansFamily, type WorkSansWeight } from './font_family';
