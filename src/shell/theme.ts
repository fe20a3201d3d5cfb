import { createTheme } from '@mui/material/styles';

export const BRAND_COLORS = Object.freeze({ blush: '#fdf2f2', pink: '#f5087d', teal: '#076b7a' });

/** The attribute of the root element that selects the colour scheme. */
export const COLOR_SCHEME_ATTRIBUTE = 'data-color-scheme';

export type ColorScheme = 'light' | 'dark';

const primary = { main: BRAND_COLORS.pink, light: '#ff55a8', dark: '#c80666', contrastText: '#ffffff' };

/**
 * The keyboard focus indicator of each scheme: a shade of the primary colour that stands out at
 * least 3:1 against the scheme's page background and surface, and the ring drawn on an element
 * filled with the primary colour (a selected menu item), which stands out against that fill.
 */
export const FOCUS_RING_COLORS = Object.freeze({
  light: primary.dark,
  dark: primary.light,
  onPrimary: primary.contrastText,
});

/** The style variable that holds the current scheme's focus indicator colour. */
export const FOCUS_RING_VARIABLE = '--app-focus-ring';
const FOCUS_RING_WIDTH = 2;

/**
 * The focus indicator, for keyboard focus only: a solid outline in the scheme's indicator colour,
 * drawn inside the element where a scroll container would clip it (list entries, grid cells).
 */
export function focusRing(inset = false) {
  return {
    outline: `${FOCUS_RING_WIDTH}px solid var(${FOCUS_RING_VARIABLE})`,
    outlineOffset: inset ? -FOCUS_RING_WIDTH : FOCUS_RING_WIDTH,
  } as const;
}

/** Entries of lists, menus, option lists and grids: their indicator is drawn inside them. */
const INSET_FOCUS_TARGETS = [
  '.MuiMenuItem-root',
  '.MuiListItemButton-root',
  '.MuiAutocomplete-option',
  '[role="option"]',
  '[role="gridcell"]',
  '[role="columnheader"]',
  '[role="tab"]',
];
// Text inputs (and the parts of a date field) show their focus by their own 2 px outline, the
// buttons inside them by the indicator as buttons do, and containers that only hold the focus
// for a moment (a dialog as it opens) show none; the exclusions add nothing to the rules' weight.
const FOCUSED = [
  ':focus-visible:where(:not(.MuiInputBase-input, .MuiInputBase-root *, .MuiPickersInputBase-root *, [tabindex="-1"]))',
  '.Mui-focusVisible',
];
const selectorOf = (targets: string[], states: string[], prefix = ':root ') =>
  targets.flatMap((target) => states.map((state) => `${prefix}${target}${state}`)).join(', ');

/**
 * The one theme of the app: light and dark schemes exposed as CSS variables and keyed on
 * `data-color-scheme` of the root element, so switching the attribute recolours the page.
 */
export const APP_THEME = createTheme({
  cssVariables: { colorSchemeSelector: `[${COLOR_SCHEME_ATTRIBUTE}="%s"]` },
  colorSchemes: {
    light: {
      palette: {
        primary,
        secondary: { main: BRAND_COLORS.teal, light: '#2b8b98', dark: '#04525d', contrastText: '#ffffff' },
        background: { default: BRAND_COLORS.blush, paper: '#fff7f9' },
        text: { primary: '#0f172a', secondary: '#475569', disabled: 'rgba(15, 23, 42, 0.32)' },
        divider: 'rgba(7, 107, 122, 0.18)',
        action: {
          hover: 'rgba(245, 8, 125, 0.06)',
          selected: 'rgba(245, 8, 125, 0.10)',
          focus: 'rgba(245, 8, 125, 0.18)',
          disabled: 'rgba(15, 23, 42, 0.32)',
          disabledBackground: 'rgba(15, 23, 42, 0.10)',
        },
      },
    },
    dark: {
      palette: {
        primary,
        secondary: { main: '#2aa9b8', light: '#4cc0cf', dark: BRAND_COLORS.teal, contrastText: '#031e22' },
        background: { default: '#061f24', paper: '#082a30' },
        text: { primary: '#f1f5f9', secondary: '#cbd5e1', disabled: 'rgba(241, 245, 249, 0.32)' },
        divider: 'rgba(42, 169, 184, 0.22)',
        action: {
          hover: 'rgba(245, 8, 125, 0.10)',
          selected: 'rgba(245, 8, 125, 0.16)',
          focus: 'rgba(245, 8, 125, 0.22)',
          disabled: 'rgba(241, 245, 249, 0.32)',
          disabledBackground: 'rgba(241, 245, 249, 0.12)',
        },
      },
    },
  },
  // Phone and desktop layouts switch at 600 px: md is 600, the same as sm.
  breakpoints: { values: { xs: 0, sm: 600, md: 600, lg: 1200, xl: 1536 } },
  typography: {
    fontFamily: 'Poppins, sans-serif',
    button: { textTransform: 'none', fontWeight: 700 },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: (theme) => ({
        'html, body, #root': { minHeight: '100vh', backgroundColor: theme.vars?.palette.background.default },
        [`:root, [${COLOR_SCHEME_ATTRIBUTE}="light"]`]: { [FOCUS_RING_VARIABLE]: FOCUS_RING_COLORS.light },
        [`[${COLOR_SCHEME_ATTRIBUTE}="dark"]`]: { [FOCUS_RING_VARIABLE]: FOCUS_RING_COLORS.dark },
        // Everything that takes the keyboard focus shows the indicator.
        [selectorOf([''], FOCUSED)]: focusRing(),
        [selectorOf(INSET_FOCUS_TARGETS, FOCUSED)]: focusRing(true),
        [selectorOf(['.MuiListItemButton-root.Mui-selected'], FOCUSED)]: { outlineColor: FOCUS_RING_COLORS.onPrimary },
        'input[type=number]': { MozAppearance: 'textfield' },
        'input[type=number]::-webkit-outer-spin-button, input[type=number]::-webkit-inner-spin-button': {
          WebkitAppearance: 'none',
          margin: 0,
        },
      }),
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: ({ theme }) => ({
          borderRadius: 12,
          boxShadow: 'none',
          '&:hover': { boxShadow: 'none' },
          '&.Mui-focusVisible': { boxShadow: `0 0 0 3px ${theme.vars?.palette.action.focus}` },
        }),
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: ({ theme }) => ({
          borderRadius: 12,
          backgroundColor: theme.vars?.palette.background.paper,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: theme.vars?.palette.divider },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: theme.vars?.palette.secondary.main },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: theme.vars?.palette.primary.main, borderWidth: 2 },
        }),
        input: ({ theme }) => ({
          '&:-webkit-autofill': {
            WebkitBoxShadow: `0 0 0 100px ${theme.vars?.palette.background.paper} inset`,
            WebkitTextFillColor: theme.vars?.palette.text.primary,
            caretColor: theme.vars?.palette.text.primary,
          },
        }),
      },
    },
    MuiDialog: { styleOverrides: { paper: { borderRadius: 16 } } },
    MuiPaper: {
      styleOverrides: {
        root: ({ theme }) => ({ backgroundImage: 'none', borderRadius: 0, border: `1px solid ${theme.vars?.palette.divider}` }),
      },
    },
    MuiAppBar: {
      styleOverrides: {
        root: ({ theme }) => ({ backgroundColor: theme.vars?.palette.background.paper, color: theme.vars?.palette.text.primary }),
      },
    },
    MuiListItemButton: {
      styleOverrides: {
        root: ({ theme }) => ({
          '&.Mui-selected, &.Mui-selected:hover': {
            backgroundColor: theme.vars?.palette.primary.main,
            color: theme.vars?.palette.primary.contrastText,
            '& .MuiListItemIcon-root': { color: theme.vars?.palette.primary.contrastText },
          },
        }),
      },
    },
    MuiTabs: { styleOverrides: { indicator: ({ theme }) => ({ height: 3, backgroundColor: theme.vars?.palette.primary.main }) } },
    MuiTab: { styleOverrides: { root: ({ theme }) => ({ '&.Mui-selected': { color: theme.vars?.palette.primary.main } }) } },
    MuiLink: {
      defaultProps: { underline: 'hover' },
      styleOverrides: {
        root: ({ theme }) => ({
          color: theme.vars?.palette.secondary.main,
          fontWeight: 600,
          textDecoration: 'none',
          '&:hover': { color: theme.vars?.palette.secondary.dark, textDecoration: 'underline' },
        }),
      },
    },
  },
});
