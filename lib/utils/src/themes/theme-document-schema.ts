// The JSON Schema (draft 2020-12) of theme contribution documents.
import { deepFreeze } from '../usj/deep-freeze';

/** The CSS variables that components use, with what each one colours or sizes. */
const DOCUMENTED_CSS_VARIABLES: Readonly<Record<string, string>> = {
  background: 'Application background',
  foreground: 'Default text',
  card: 'Elevated containers',
  'card-foreground': 'Text on elevated containers',
  popover: 'Floating overlays (dropdowns, context menus)',
  'popover-foreground': 'Text on floating overlays',
  primary: 'High-emphasis actions, selected and active states',
  'primary-foreground': 'Text on primary surfaces',
  secondary: 'Lower-emphasis filled actions',
  'secondary-foreground': 'Text on secondary surfaces',
  muted: 'De-emphasized regions',
  'muted-foreground': 'Lower-emphasis text (descriptions, placeholders)',
  accent: 'Hover, focus and active surfaces (ghost buttons, menu highlights)',
  'accent-foreground': 'Text on accent surfaces',
  destructive: 'Destructive actions and error states',
  'destructive-foreground': 'Text on destructive surfaces',
  'success-foreground': 'Emphasis of a successful action',
  warning: 'Warning states',
  'warning-foreground': 'Text on warning surfaces',
  border: 'Default borders and separators',
  input: 'Borders and surfaces of form controls',
  ring: 'Focus rings',
  'chart-1': 'First colour of the default chart palette',
  'chart-2': 'Second colour of the default chart palette',
  'chart-3': 'Third colour of the default chart palette',
  'chart-4': 'Fourth colour of the default chart palette',
  'chart-5': 'Fifth colour of the default chart palette',
  sidebar: 'Sidebar surface',
  'sidebar-foreground': 'Text in the sidebar',
  'sidebar-primary': 'High-emphasis items in the sidebar',
  'sidebar-primary-foreground': 'Text on high-emphasis sidebar items',
  'sidebar-accent': 'Hover and selected items in the sidebar',
  'sidebar-accent-foreground': 'Text on hovered and selected sidebar items',
  'sidebar-border': 'Sidebar borders',
  'sidebar-ring': 'Focus rings in the sidebar',
  radius: 'Base corner radius from which the derived radius tokens follow',
  spacing: 'Base spacing unit of all spacing utilities',
};

/**
 * The definitions refer to one another as `#/$defs/<name>`, resolved from the root of the
 * enclosing document, so a schema that reuses them must hold them under `$defs` with these same
 * keys. Listed variables must be strings when present, while other names may also be null:
 * `primary: null` is refused and `my-color: null` is accepted. Likewise `light` and `dark` must be
 * full definitions if given, and only other theme types may be null. The label pattern needs at
 * least one character between the percent signs, so `%theme_dark%` matches and `%%` does not.
 */
export const themeSchemaDefs = deepFreeze({
  themeCssVariables: {
    description: 'CSS custom properties by name without the leading "--"',
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(DOCUMENTED_CSS_VARIABLES).map(([name, description]) => [name, { description, type: 'string' }]),
    ),
    additionalProperties: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
  themeDefinition: {
    description: 'One theme: its display name and its CSS variables',
    type: 'object',
    properties: {
      label: { description: 'Localize key of the theme\'s display name', type: 'string', pattern: '^%[\\w\\-\\.]+%$' },
      cssVariables: { $ref: '#/$defs/themeCssVariables' },
    },
    required: ['label', 'cssVariables'],
  },
  themeFamily: {
    description: 'The themes of one family by theme type',
    type: 'object',
    properties: {
      light: { $ref: '#/$defs/themeDefinition' },
      dark: { $ref: '#/$defs/themeDefinition' },
    },
    additionalProperties: { anyOf: [{ $ref: '#/$defs/themeDefinition' }, { type: 'null' }] },
  },
  themeFamiliesById: {
    description: 'Theme families by family id',
    type: 'object',
    additionalProperties: { anyOf: [{ $ref: '#/$defs/themeFamily' }, { type: 'null' }] },
  },
});

/**
 * The root is a map from family id to family, and no id is required, so an empty object is valid.
 * A family `ocean` whose `dark` theme has the label `%ocean_dark%` and an empty `cssVariables`
 * passes; without `cssVariables` it fails, since both members are required. Only the shape is
 * checked here: a variable value containing `;` is still a string and passes, and it is
 * `findUnsafeThemeParts` that reports it. Renaming a key in `themeSchemaDefs` breaks the reference
 * in `anyOf` as well as those between the definitions.
 */
export const themeDocumentSchema = deepFreeze({
  $schema: 'https://json-schema.org/draft/2020-12/schema',
  title: 'Theme Contribution',
  description: 'The data an extension provides to inform Tamberlo of the themes it provides.',
  anyOf: [{ $ref: '#/$defs/themeFamiliesById' }],
  $defs: themeSchemaDefs,
});
