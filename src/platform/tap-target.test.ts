/*
 * Clicks parts of a row in turn and checks which clicks count as landing in its link.
 */
import { tapInside } from './tap-target'

describe('tapInside', () => {
  it('tells a tap on the element or inside it from one beside it', () => {
    document.body.innerHTML =
      '<div id="row"><span id="tick"></span>同意并阅读<a id="link"><b id="text">《协议》</b></a></div>'
    const byId = (id: string) => document.getElementById(id) as HTMLElement
    const seen: boolean[] = []
    // The listener sits on the row, so each click bubbles up to it while the event's target stays
    // the clicked element.
    byId('row').addEventListener('click', (event) => seen.push(tapInside(event, byId('link'))))
    for (const id of ['link', 'text', 'tick', 'row']) byId(id).click()
    expect(seen).toEqual([true, true, false, false])
    expect(tapInside(new Event('click'), null)).toBe(false)
  })
})
