// The icon set under a named export: a module that imports it this way runs the set's code (its glyph map, the
// font loader) the first time it draws a glyph, not when the module itself loads.
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
