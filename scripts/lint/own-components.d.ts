/*
 * Types the lint rule's plain JavaScript module for its TypeScript importers.
 */
import type { Rule } from 'eslint'

export function areaOf(file: string): string
export const ownComponents: Rule.RuleModule
