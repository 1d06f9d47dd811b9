// Lint rule: a `components/` folder inside an area (`src/pages/<tab>`, `src/pages_<name>`) is that area's own.
// What two areas share lives in `src/components/` (or, without markup, in `src/common/`).
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = fileURLToPath(new URL('../../src', import.meta.url))

/** The area a file belongs to, or '' for a file outside the areas. */
export function areaOf(file) {
  const parts = path.relative(SRC, file).split(path.sep)
  if (parts[0] === 'pages' && parts.length > 2) return `pages/${parts[1]}`
  if (parts[0]?.startsWith('pages_') && parts.length > 1) return parts[0]
  return ''
}

function targetOf(file, spec) {
  if (spec.startsWith('@/')) return path.join(SRC, spec.slice(2))
  if (spec.startsWith('.')) return path.resolve(path.dirname(file), spec)
  return ''
}

export const ownComponents = {
  meta: {
    type: 'problem',
    docs: { description: "No import of another area's components/ folder" },
    messages: {
      foreign:
        "'{{source}}' is a component of {{area}}: move what both use to src/components/ (or src/common/).",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename
    const here = areaOf(file)
    function check(node) {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const target = targetOf(file, source.value)
      const area = target ? areaOf(target) : ''
      if (area === '' || area === here) return
      if (path.relative(path.join(SRC, area), target).split(path.sep).includes('components'))
        context.report({ node: source, messageId: 'foreign', data: { source: source.value, area } })
    }
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    }
  },
}
