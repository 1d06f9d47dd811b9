// Place names as the service derives them from a region id, over the same region tree the app ships.
import regions from '../../src/common/city/regions.json'

interface RegionNode {
  value: number
  label: string
  children?: RegionNode[]
}

const tree = regions as RegionNode[]

/** The names from the province down to the node with this id ([] when the tree lacks it). */
export function regionNames(id: unknown): string[] {
  const wanted = Number(id)
  if (!Number.isInteger(wanted)) return []
  const walk = (nodes: RegionNode[] | undefined, trail: string[]): string[] | null => {
    for (const node of nodes ?? []) {
      const here = [...trail, node.label]
      if (node.value === wanted) return here
      const found = walk(node.children, here)
      if (found) return found
    }
    return null
  }
  return walk(tree, []) ?? []
}
