export { icons, Icon, type IconComponent, type IconKey, type FeedIconKey } from './iconTables';
export { Glyph, type IconProps } from './Glyph';
export { glyphs, type GlyphName } from './glyphs';
export { AppLogo } from './AppLogo';
export { signInIcons, type SignInIconKey } from './signInIcons';
