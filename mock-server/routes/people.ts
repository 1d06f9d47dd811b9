// Who wrote a post, as others see it: the name and picture of the author's own record (an app user's, or
// one of the fixtures' other users), never what a request said. Every row that shows its author is kept in
// step with that record, from the start and after the author renames himself or changes his picture.
import people from '../fixtures/people.json'
import type { MockState } from '../state'
import type { CatalogStore, Row } from './store'

export interface Author {
  userName: string
  headImgUrl: string
}

const others: Record<string, Author> = people

export function authorOf(state: MockState, userId: unknown): Author | null {
  if (typeof userId !== 'number') return null
  const user = state.users.get(userId)
  if (user) return { userName: user.userName, headImgUrl: user.headImgUrl }
  return Object.hasOwn(others, String(userId)) ? others[String(userId)] : null
}

/** The rows of each kind that show an author, and the fields they show it in. */
const SHOWN_BY: Array<{
  rows: (store: CatalogStore) => Row[]
  owner: string
  name: string
  picture: string
}> = [
  { rows: (store) => store.helpArticles, owner: 'userId', name: 'userName', picture: 'userHeadImg' },
  { rows: (store) => store.helpComments, owner: 'userId', name: 'userName', picture: 'userHeadImg' },
  { rows: (store) => store.usedGoods, owner: 'userId', name: 'publisher', picture: 'headImgUrl' },
  { rows: (store) => store.goodsToCar, owner: 'publishUserId', name: 'publisher', picture: 'headImgUrl' },
  { rows: (store) => store.carToGoods, owner: 'publishUserId', name: 'publisher', picture: 'headImgUrl' },
]

/** Writes the author's name and picture into every row of `userId`'s, or of every known author. */
export function showAuthors(state: MockState, store: CatalogStore, userId?: number): void {
  for (const kind of SHOWN_BY) {
    for (const row of kind.rows(store)) {
      const owner = row[kind.owner]
      if (userId !== undefined && owner !== userId) continue
      const author = authorOf(state, owner)
      if (author) Object.assign(row, { [kind.name]: author.userName, [kind.picture]: author.headImgUrl })
    }
  }
  // A reply names the user replied to by his record too.
  for (const row of store.helpComments) {
    if (userId !== undefined && row.replyUserId !== userId) continue
    const replied = authorOf(state, row.replyUserId)
    if (replied) row.replyUserName = replied.userName
  }
}
