import { sanitizeRichText } from '@/utils/sanitize'

/** The description fitted and sanitised for the rich-text view. */
export async function prepareDescription(content: unknown): Promise<string> {
  const html = (await sanitizeRichText(typeof content === 'string' ? content : undefined)) ?? ''
  return html.replace(/<section/g, '<div').replace(/\/section>/g, '/div>')
}
