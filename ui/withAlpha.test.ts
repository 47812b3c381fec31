import { withAlpha } from './withAlpha';

test.each([
  ['#4C8DF6', 0, '#4C8DF600'],
  ['#4C8DF6', -0.5, '#4C8DF600'],
  ['#4C8DF6', 1, '#4C8DF6ff'],
  ['#4C8DF6', 3, '#4C8DF6ff'],
  ['#000000', 0.5, '#00000080'],
  ['#000000', 0.03, '#00000008'],
  ['#FFFFFF', 0.2, '#FFFFFF33'],
  // no parsing: another form simply gets two more digits
  ['red', 1, 'redff'],
])('withAlpha(%j, %p) = %j', (color, alpha, expected) => {
  expect(withAlpha(color, alpha)).toBe(expected);
});
