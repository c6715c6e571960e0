/*
 * Renders the avatar and reads the SVG props back from the element tree. One helper turns the
 * rendered gradients into ids and stop strings, which the colour cases and the two-avatar case
 * compare with literal values. The last case calls the id function directly, without rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { LinearGradient, Path, Stop, Svg } from 'react-native-svg';

import { gradientId, QuolmAvatar } from './quolm-avatar';

/**
 * Each stop becomes one string such as "0.55 #009957", so offset, colour and order are all checked
 * by a single comparison.
 */
function gradients(): { id: string; stops: string[] }[] {
  return screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => ({
    id: gradient.props.id,
    stops: gradient
      .findAllByType(Stop)
      .map((stop) => `${stop.props.offset} ${stop.props.stopColor}`),
  }));
}

describe('QuolmAvatar', () => {
  // Undefined triggers the component's default parameter and gives green, but null and the empty
  // string do not, so they reach the palette lookup and come out grey like an unknown name.
  it.each([
    ['green', undefined],
    ['green', 'green'],
    ['grey', 'magenta'],
    ['grey', ''],
    ['grey', null],
  ])('draws the %s stops for colour %p', (kind, color) => {
    render(<QuolmAvatar color={color} />);
    const expected =
      kind === 'green'
        ? ['0 #8cd1b3', '0.55 #009957', '1 #005932']
        : ['0 #ccccce', '0.55 #8E8E93', '1 #525255'];
    expect(gradients()[0].stops).toEqual(expected);
  });

  it('gives every avatar its own gradient and fills its body with it', () => {
    render(
      <View>
        <QuolmAvatar color="red" size={30} />
        <QuolmAvatar color="blue" size={72} />
      </View>,
    );
    const [red, blue] = gradients();
    expect(red.id).not.toBe(blue.id);
    expect(red.id).toMatch(/^[A-Za-z0-9]+$/);
    expect(red.stops[1]).toBe('0.55 #D94B52');
    expect(blue.stops[1]).toBe('0.55 #377FE6');
    // Paths come in tree order, body first and then two eyes for each avatar, so this also proves
    // that each body points at its own gradient.
    const fills = screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill);
    expect(fills).toEqual([
      `url(#${red.id})`,
      '#ffffff',
      '#ffffff',
      `url(#${blue.id})`,
      '#ffffff',
      '#ffffff',
    ]);
  });

  it('scales one picture to the size and hides it from assistive technology', () => {
    render(<QuolmAvatar size={30} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ width: 30, height: 30, viewBox: '-15 -15 258.541 258.541' });
    expect(screen.UNSAFE_getByType(View).props['aria-hidden']).toBe(true);
    expect(screen.UNSAFE_getByType(View).findByType(Svg)).toBe(svg);
  });

  it('keeps only letters and digits of an instance id', () => {
    expect(gradientId('«r1:2»')).toBe('r12');
    expect(gradientId(':R3ab:')).toBe('R3ab');
  });
});
