import { render } from '@testing-library/react-native';

import { glyphs } from './glyphs';
import { Icon, icons } from './iconTables';

describe('icon tables', () => {
  it('hold 50 app pictures and 25 feed pictures, each drawn from a known glyph', () => {
    expect(Object.keys(icons)).toHaveLength(50);
    expect(Object.keys(Icon)).toHaveLength(25);
    for (const picture of [...Object.values(icons), ...Object.values(Icon)]) {
      expect(glyphs[picture.glyph].length).toBeGreaterThan(0);
    }
  });

  it.each([...Object.entries(icons), ...Object.entries(Icon)])('%s draws', (_key, Picture) => {
    expect(render(<Picture size={30} />).toJSON()).not.toBeNull();
  });
});
