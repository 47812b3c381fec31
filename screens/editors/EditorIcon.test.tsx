/*
 * Renders each icon by name and gathers the SVG shapes from the rendered tree, to check how many
 * there are and how they are stroked.
 */
import { render, screen } from '@testing-library/react-native';

import { EditorIcon } from './EditorIcon';

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
function shapes(): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (n.type === 'RNSVGPath' || n.type === 'RNSVGRect') out.push(n);
    n.children?.forEach((c) => typeof c === 'object' && walk(c));
  };
  walk(screen.toJSON() as unknown as Node);
  return out;
}

test.each([
  ['crop', 1],
  ['rotate', 2],
  ['mirror', 1],
  ['quality', 2],
])('%s draws %i stroked, unfilled shapes on the 24 grid', (name, count) => {
  render(<EditorIcon name={name} color="#123456" size={22} />);
  expect(screen.getByTestId(`editor-icon-${name}`).props.vbWidth).toBe(24);
  const drawn = shapes();
  expect(drawn).toHaveLength(count);
  for (const s of drawn) expect(s.props).toMatchObject({ fill: null, strokeWidth: 1.8 });
});

// toString is inherited by plain objects, so a bare lookup in SHAPES would find a function and
// crash on its missing rects; the own-property check turns it into an empty Svg.
test('a name outside the four draws nothing', () => {
  render(<EditorIcon name="toString" color="#123456" />);
  expect(shapes()).toEqual([]);
});
