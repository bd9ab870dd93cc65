import { VFormatRichText } from '@/utils/richtext'

/** The description fitted and sanitised for the rich-text view. */
export function prepareDescription(content: unknown): string {
  const html = VFormatRichText(typeof content === 'string' ? content : undefined) ?? ''
  return html.replace(/<section/g, '<div').replace(/\/section>/g, '/div>')
}
