// Print colours: the app's lavender and plum, a little deeper where ink on white needs contrast.
export const COLORS = {
  text: '#2D2040',
  muted: '#7A6A8A',
  primary: '#7E5FB4',
  accent: '#9B7DC8',
  soft: '#F4EEFA',
  border: '#E2D6EE',
  grid: '#ECE6F2',
  victory: '#3E9A7C',
  better: '#3E9A7C',
  same: '#D19A3A',
  worse: '#C9575B',
  unfinished: '#B8AEC4',
} as const;

export const FONTS = {
  regular: 'Helvetica',
  bold: 'Helvetica-Bold',
  italic: 'Helvetica-Oblique',
} as const;

