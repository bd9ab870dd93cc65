/**
 * For the capture-phase error listener of a rich-text view: a picture that cannot be shown (a dead
 * address, one the content policy refuses) is hidden instead of leaving a broken-picture mark.
 */
export function hideFailedPicture(e: Event): void {
  const target = e.target
  // The fitting style sets display inline, which would win over the hidden attribute.
  if (target && (target as Element).tagName === 'IMG') (target as HTMLElement).style.display = 'none'
}
