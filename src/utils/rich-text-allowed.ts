/**
 * What the backend's rich text (descriptions, notices, store replies) is made of: the editor's
 * blocks, text styles, lists, tables, pictures, video and links. Anything else is left out.
 */
export const RICH_TEXT_ELEMENTS = [
  'p', 'div', 'section', 'span', 'br', 'hr', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'sub', 'sup', 'small', 'font', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'figure', 'figcaption',
  'img', 'picture', 'source', 'video', 'a',
]
export const RICH_TEXT_ATTRIBUTES = [
  'style', 'class', 'title', 'alt', 'src', 'srcset', 'sizes', 'href', 'target', 'width', 'height', 'align', 'colspan', 'rowspan',
  'color', 'size', 'face', 'controls', 'poster', 'type', 'loading',
]
