/**
 * The app's module graph as the bundler sees it: the relative imports a
 * module keeps at run time (`import type` is erased) and the modules a file
 * reaches through static imports. Used by the import-cycle check and by the
 * build's chunking.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface ModuleImport {
  readonly specifier: string;
  /** An `import()` that loads the module on demand. */
  readonly dynamic: boolean;
}

/** The relative imports a module keeps at run time, in order of appearance. */
export function runtimeImports(fileName: string, text: string): ModuleImport[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    false,
    fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: ModuleImport[] = [];
  const typeOnly = (node: ts.ImportDeclaration | ts.ExportDeclaration): boolean => {
    if (ts.isExportDeclaration(node))
      return (
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly))
      );
    const clause = node.importClause;
    if (!clause) return false; // a bare `import './x'` runs the module
    if (clause.isTypeOnly) return true;
    const named = clause.namedBindings;
    return (
      clause.name === undefined &&
      named !== undefined &&
      ts.isNamedImports(named) &&
      named.elements.length > 0 &&
      named.elements.every((e) => e.isTypeOnly)
    );
  };
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!typeOnly(node)) found.push({ specifier: node.moduleSpecifier.text, dynamic: false });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, dynamic: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((i) => i.specifier.startsWith('./') || i.specifier.startsWith('../'));
}

/** The source file a relative specifier names (`.ts`, `.tsx` or a folder's index), if it exists. */
export function resolveRelative(
  from: string,
  specifier: string,
  exists: (file: string) => boolean,
): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')].find(
    (c) => /\.tsx?$/.test(c) && exists(c),
  );
}

/** The source files `entry` reaches through static imports, itself included. */
export function staticModuleClosure(entry: string): Set<string> {
  return moduleClosure(entry, false);
}

/** The source files `entry` reaches through static imports and, with `dynamic`, through `import()` too; itself included. */
export function moduleClosure(entry: string, dynamic: boolean): Set<string> {
  const seen = new Set<string>();
  const exists = (f: string) => fs.existsSync(f) && fs.statSync(f).isFile();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const i of runtimeImports(file, fs.readFileSync(file, 'utf8'))) {
      if (i.dynamic && !dynamic) continue;
      const target = resolveRelative(file, i.specifier, exists);
      if (target) visit(target);
    }
  };
  visit(path.resolve(entry));
  return seen;
}
