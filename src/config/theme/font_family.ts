/** The theme's Work Sans weights and the font names they are loaded under, on every platform. */
export type WorkSansWeight = 200 | 400 | 600;

export type WorkSansName = 'WorkSans_200ExtraLight' | 'WorkSans_400Regular' | 'WorkSans_600SemiBold';

export const workSansFamily: Readonly<Record<WorkSansWeight, WorkSansName>> = {
  200: 'WorkSans_200ExtraLight',
  400: 'WorkSans_400Regular',
  600: 'WorkSans_600SemiBold',
};
