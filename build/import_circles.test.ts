// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this module's own folder, so the check does not depend on the directory the tests
 * start in.
 */
const SOURCE_ROOT = join(import.meta.dirname, '..', 'src');
const SOURCE_FILE = /\.tsx?$/;
const TEST_FILE = /\.test\.tsx?$/;
/**
 * Tried in this order, so a path written with its extension matches first. A folder fails the
 * `isFile` test on the empty suffix and falls through to its index file.
 */
const RESOLVED_SUFFIXES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

type ImportGraph = ReadonlyMap<string, readonly string[]>;

/**
 * Walks the folder depth first. Test files are left out, so they never become keys of the graph.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE_FILE.test(name) && !TEST_FILE.test(name) ? [path] : [];
  });
}

/**
 * Follows paths that begin with a dot; a package name gives null, as does a path that matches no
 * file on disk.
 */
function resolveImport(from: string, importPath: string): string | null {
  if (!importPath.startsWith('.')) return null;
  const base = join(dirname(from), importPath);
  const found = RESOLVED_SUFFIXES.map((suffix) => base + suffix).find(
    (path) => existsSync(path) && statSync(path).isFile(),
  );
  return found ?? null;
}

/** Every relative import of each file: static, dynamic (`import()`) and type-only alike. */
function importGraph(files: readonly string[]): ImportGraph {
  return new Map(
    files.map((file) => {
      // Scans the text for import paths without building a program or checking types, so type-only
      // imports are still listed.
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
      const targets = importedFiles
        .map(({ fileName }) => resolveImport(file, fileName))
        .filter((target): target is string => target !== null);
      // A file imported twice, say once for its types and once lazily, gives a single edge.
      return [file, [...new Set(targets)]];
    }),
  );
}

/** The groups of files that reach each other through imports (Tarjan's strongly connected parts). */
function importCircles(graph: ImportGraph): string[][] {
  // `order` numbers files as they are first visited; `lowest` holds the smallest such number found
  // so far to be reachable from a file among those still on the path.
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const circles: string[][] = [];
  // Files are the graph's own keys, so the look-ups below always find a number.
  const visit = (file: string) => {
    order.set(file, order.size);
    lowest.set(file, order.get(file)!);
    path.push(file);
    onPath.add(file);
    for (const target of graph.get(file) ?? []) {
      // An import may lead to a file that is no key, such as a style sheet, which cannot be part
      // of a circle here.
      if (!graph.has(target)) continue;
      if (!order.has(target)) {
        visit(target);
        lowest.set(file, Math.min(lowest.get(file)!, lowest.get(target)!));
      } else if (onPath.has(target)) {
        // A visited target counts only while it is on the path; off it, its group is already
        // closed. With a→b→c→a and d→a, c takes 0 from a, and b and a keep that 0 on the way back.
        // When d is visited later, a is off the path, so d keeps its own 3 and stands alone.
        lowest.set(file, Math.min(lowest.get(file)!, order.get(target)!));
      }
    }
    // A file that reaches an earlier one stays on the path, for the first file of its group to
    // collect.
    if (lowest.get(file) !== order.get(file)) return;
    const circle: string[] = [];
    let member: string;
    do {
      member = path.pop()!;
      onPath.delete(member);
      circle.push(member);
    } while (member !== file);
    // Every file outside a circle also ends up as a group of one, so a single file counts only
    // when it imports itself.
    if (circle.length > 1 || graph.get(file)?.includes(file)) circles.push(circle.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  // Sorted members and sorted groups make the result independent of the order in which files were
  // visited.
  return circles.sort(([first], [other]) => first.localeCompare(other));
}

describe('importCircles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file and itself', { a: ['a'] }, [['a']]],
    ['a long way round', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    [
      'two apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('finds %s', (_, edges, circles) => {
    const graph = new Map(Object.entries(edges));
    expect(importCircles(graph)).toEqual(circles);
  });
});

describe('the source', () => {
  it('has no import circles, counting lazy and type-only imports', () => {
    const circles = importCircles(importGraph(sourceFiles(SOURCE_ROOT)));
    // Comparing the circles themselves, not their number, makes a failure list the files involved.
    expect(circles.map((circle) => circle.map((file) => relative(SOURCE_ROOT, file)))).toEqual([]);
  });
});
