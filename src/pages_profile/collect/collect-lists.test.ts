/*
 * Covers the tab rules of the collections page without mounting it: the names and lists of both
 * modes, the opening tab and the help type names. Lists are compared in order because a tab index
 * points into them.
 */
import { describe, expect, it } from 'vitest'
import { collectTabs, formatHelpType, initialTabIndex } from './collect-lists'

describe('collectTabs', () => {
  // The two job names come last and have no list, so indexes 0 to 5 mean the same tab in names and
  // lists.
  it('normal mode: 8 names over 6 lists', () => {
    const tabs = collectTabs(false)
    expect(tabs.names).toEqual([
      '在途服务',
      '车找货',
      '货找车',
      '二手车',
      '互帮互助',
      '闲置物品',
      '招聘司机',
      '司机求职',
    ])
    expect(tabs.lists).toEqual(['service', 'carToGoods', 'goodsToCar', 'secondCar', 'help', 'used'])
  })

  it('store review: 5 and 5, without the help requests', () => {
    // Without the help requests, "闲置物品" moves from index 5 to 4.
    const tabs = collectTabs(true)
    expect(tabs.names).toEqual(['在途服务', '车找货', '货找车', '二手车', '闲置物品'])
    expect(tabs.lists).toEqual(['service', 'carToGoods', 'goodsToCar', 'secondCar', 'used'])
  })
})

describe('initialTabIndex', () => {
  // The index must be below the list count: 4 over 5 lists opens the last one, 5 over 5 falls back
  // to 0. In normal mode 6 and 7 are the job tabs, which also open the first tab.
  it.each([
    [undefined, 6, 0],
    [4, 6, 4],
    ['3', 6, 3],
    [' 5 ', 6, 5],
    ['4', 5, 4],
    [5, 5, 0],
    ['6', 6, 0],
    [7, 6, 0],
    ['1.5', 6, 0],
    [2.5, 6, 0],
    ['-1', 6, 0],
    ['abc', 6, 0],
    ['', 6, 0],
  ])('defIndex %j over %i lists opens tab %i', (defIndex, count, expected) => {
    expect(initialTabIndex(defIndex, count)).toBe(expected)
  })
})

describe('formatHelpType', () => {
  // Types are compared as trimmed text, so the number 2 finds the same entry as '2' would.
  it.each([
    ['1', '车辆问题'],
    [2, '道路问题'],
    ['3', '找在途服务'],
    ['99', '其他'],
    ['5', '未知类型'],
    [undefined, '未知类型'],
    ['', '未知类型'],
  ])('%j reads %s', (type, name) => {
    expect(formatHelpType(type)).toBe(name)
  })
})
