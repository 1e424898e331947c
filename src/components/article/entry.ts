// What the content entries share: where an article opens, and the keyboard-friendly link props.
import { open } from '@/app/navigator'

export const articleDetailUrl = (articleId: string) => '/pagesChild/article/detail?id=' + articleId
export const expertDetailUrl = (expertId: string) => '/pagesChild/expert/detail?id=' + expertId

/** Attributes and handlers that make a whole row a link opening `url`. */
export function linkTo(url: () => string) {
  const go = () => open(url())
  return { role: 'link', tabindex: 0, onClick: go, onKeydown: (event: KeyboardEvent) => { if (event.key === 'Enter') go() } }
}
