/** The catalogue's topics; a topic's name is its folder name everywhere. */
export enum topic {
  newYear = 'newYear',
  lineArt = 'lineArt',
  badge = 'badge',
  banner = 'banner',
  reference = 'reference',
}

export const topicTitles: Readonly<Record<string, string>> = {
  newYear: 'New Year',
  lineArt: 'Line Arts',
  badge: 'Badges',
  banner: 'Banners',
  reference: 'References',
};
