/*
 * Gives TypeScript callers the signature of the JavaScript rule factory.
 */
import type { Rule } from 'eslint'

export function boundaryRule(webDir: string): Rule.RuleModule
