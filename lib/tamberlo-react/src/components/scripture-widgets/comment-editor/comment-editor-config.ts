// The shared setup of every comment editor: its node classes, theme, start documents, string
// keys and the assignee labels.
import { HeadingNode, QuoteNode } from '@lexical/rich-text';
import type { EditorThemeClasses, Klass, LexicalNode, SerializedEditorState } from 'lexical';
import { CANCEL_ACCEPT_BUTTONS_STRING_KEYS } from '../../basics/cancel-accept-buttons';
import type { LocalizedStrings } from '../../../utils/localized-strings';

/** Paragraphs, text (with its format bits) and line breaks are built into the framework. */
export const COMMENT_EDITOR_NODES: ReadonlyArray<Klass<LexicalNode>> = Object.freeze([HeadingNode, QuoteNode]);

export const COMMENT_EDITOR_THEME: EditorThemeClasses = {
  paragraph: 'tw:outline-none',
  quote: 'tw:border-s-4 tw:border-muted-foreground/40 tw:ps-4 tw:italic',
  heading: {
    h1: 'tw:text-2xl tw:font-bold',
    h2: 'tw:text-xl tw:font-bold',
    h3: 'tw:text-lg tw:font-bold',
    h4: 'tw:text-base tw:font-bold',
    h5: 'tw:text-sm tw:font-bold',
    h6: 'tw:text-xs tw:font-bold',
  },
  text: {
    bold: 'tw:font-bold',
    italic: 'tw:italic',
    underline: 'tw:underline',
    strikethrough: 'tw:line-through',
    underlineStrikethrough: 'tw:underline tw:line-through',
    code: 'tw:bg-gray-100 tw:px-1 tw:font-mono',
    subscript: 'tw:align-sub tw:text-[0.8em]',
    superscript: 'tw:align-super tw:text-[0.8em]',
  },
  list: {
    olDepth: ['tw:list-decimal', 'tw:list-[upper-roman]', 'tw:list-[lower-roman]', 'tw:list-[upper-alpha]', 'tw:list-[lower-alpha]'],
    ul: 'tw:list-disc',
    listitem: 'tw:ms-4',
  },
  link: 'tw:text-blue-600 tw:underline',
  table: 'tw:border-collapse',
  tableCell: 'tw:border tw:px-2',
  image: 'tw:inline-block',
  hr: 'tw:my-2 tw:border-t',
  indent: 'tw:[--lexical-indent-base-value:40px]',
};

export const COMMENT_EDITOR_CONFIG = {
  namespace: 'commentEditor',
  theme: COMMENT_EDITOR_THEME,
  nodes: [...COMMENT_EDITOR_NODES],
  onError: (error: Error) => {
    console.error(error);
  },
};

const ltrRoot = (children: SerializedEditorState['root']['children']): SerializedEditorState => ({
  root: {
    type: 'root',
    version: 1,
    direction: 'ltr',
    format: '',
    indent: 0,
    children,
  },
});

const paragraph = (children: unknown[]) => ({
  type: 'paragraph',
  version: 1,
  direction: 'ltr' as const,
  format: '' as const,
  indent: 0,
  textFormat: 0,
  textStyle: '',
  children,
});

/** One paragraph holding one empty text node: where a new comment or reply starts. */
export const INITIAL_COMMENT_EDITOR_STATE: SerializedEditorState = ltrRoot([
  paragraph([{ type: 'text', version: 1, detail: 0, format: 0, mode: 'normal', style: '', text: '' }]),
]);

/** One empty paragraph: where the edit of a comment with blank contents starts. */
export const EMPTY_COMMENT_EDITOR_STATE: SerializedEditorState = ltrRoot([paragraph([])]);

const PLACEHOLDER_KEY = '%commentEditor_placeholder%';
const ASSIGN_TO_KEY = '%commentEditor_assignTo_label%';
const SAVE_KEY = '%commentEditor_saveButton_tooltip%';
const UNASSIGNED_KEY = '%commentEditor_unassigned%';
const TEAM_KEY = '%commentEditor_team%';

export const COMMENT_EDITOR_STRING_KEYS = Object.freeze([
  PLACEHOLDER_KEY,
  ASSIGN_TO_KEY,
  SAVE_KEY,
  UNASSIGNED_KEY,
  TEAM_KEY,
  ...CANCEL_ACCEPT_BUTTONS_STRING_KEYS,
] as const);

const FALLBACKS: Readonly<Record<string, string>> = {
  [PLACEHOLDER_KEY]: 'Type your comment here...',
  [ASSIGN_TO_KEY]: 'Assign to',
  [UNASSIGNED_KEY]: 'Unassigned',
  [TEAM_KEY]: 'Team',
};

/** The entry for a comment editor key, or its fallback when the map has none. */
export function commentEditorString(localizedStrings: LocalizedStrings, key: string): string {
  return localizedStrings[key] ?? FALLBACKS[key] ?? key;
}

export const COMMENT_EDITOR_KEYS = {
  placeholder: PLACEHOLDER_KEY,
  assignTo: ASSIGN_TO_KEY,
  save: SAVE_KEY,
} as const;

/** The label of an assignee value: nobody, the whole team, or the user name unchanged. */
export function getCommentEditorAssigneeLabel(value: string, localizedStrings: LocalizedStrings): string {
  if (value === '') return commentEditorString(localizedStrings, UNASSIGNED_KEY);
  if (value === 'Team') return commentEditorString(localizedStrings, TEAM_KEY);
  return value;
}
