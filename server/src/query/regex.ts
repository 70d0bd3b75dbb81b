/*
 * Parses a pattern into a tree of `Node` values by recursive descent, then writes that tree out
 * twice, differing only in how a character code is spelled. `parsePattern` is the way in: it
 * checks the length, parses, writes both forms and compiles the RE2 one, so a pattern that cannot
 * run is refused before any search uses it. `compiledRe2` keeps compiled programs in a cache
 * shared by that check and by `re2Test`.
 */
import { RE2JS } from "re2js";
import { BadRequest } from "./errors";

/**
 * `$regex` patterns, read with JavaScript's meaning (the one MongoDB clients and the guide
 * write) and rewritten for two linear-time engines: RE2 (re2js, in SQLite) and PostgreSQL's
 * own engine. Only a subset without back-references or look-arounds is accepted, and every
 * construct is spelled out explicitly (".", "\d", "\s", classes) so both engines give the
 * answer JavaScript would.
 */
export interface Pattern {
  source: string;
  ignoreCase: boolean;
  /** The pattern in RE2 syntax, flags included. */
  re2: string;
  /** The pattern in PostgreSQL's syntax, flags included. */
  postgres: string;
}

export const MAX_PATTERN_LENGTH = 256;
const MAX_REPEAT = 100;

/**
 * First and last character code, both included.
 */
type Range = [number, number];
/**
 * A "group" stays a node of its own because the writer needs its parentheses to keep an "alt"
 * inside it together.
 */
type Node =
  | { t: "alt"; items: Node[] }
  | { t: "seq"; items: Node[] }
  | { t: "char"; code: number }
  | { t: "class"; ranges: Range[]; negated: boolean }
  | { t: "start" }
  | { t: "end" }
  | { t: "group"; item: Node }
  | { t: "repeat"; item: Node; min: number; max: number | undefined };

const DIGIT: Range[] = [[0x30, 0x39]];
const WORD: Range[] = [
  [0x30, 0x39],
  [0x41, 0x5a],
  [0x5f, 0x5f],
  [0x61, 0x7a],
];
/**
 * JavaScript's `\s` is wider than RE2's: it also takes the no-break space (0xa0) and other Unicode
 * spaces, so the set is listed in full.
 */
const SPACE: Range[] = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
  [0xfeff, 0xfeff],
];
/**
 * The characters "." does not match in JavaScript; `atom` uses them as a negated class.
 */
const LINE_ENDS: Range[] = [
  [0x0a, 0x0a],
  [0x0d, 0x0d],
  [0x2028, 0x2029],
];

/**
 * `i` is the next unread character. Each method starts there and leaves `i` just past what it
 * read, so an instance serves for one parse.
 */
class Parser {
  private i = 0;
  constructor(
    private readonly src: string,
    private readonly at: string,
  ) {}

  fail(what: string): never {
    throw new BadRequest(`${this.at}: ${what} (at character ${this.i + 1})`, "bad_regex");
  }

  parse(): Node {
    const node = this.alternation();
    // `alternation` stops only at the end or at a ")", and at this level no group is open to take
    // it.
    if (this.i < this.src.length) this.fail("unmatched )");
    return node;
  }

  /**
   * Gives "" at the end, so comparisons with a character simply fail there.
   */
  private peek(): string {
    return this.src[this.i] ?? "";
  }

  private alternation(): Node {
    const items = [this.sequence()];
    while (this.peek() === "|") {
      this.i++;
      items.push(this.sequence());
    }
    return items.length === 1 ? items[0] : { t: "alt", items };
  }

  /**
   * May return no items: an empty pattern, or an empty branch as in "a|", matches the empty text.
   */
  private sequence(): Node {
    const items: Node[] = [];
    while (this.i < this.src.length && this.peek() !== "|" && this.peek() !== ")") {
      const atom = this.atom();
      items.push(this.quantified(atom));
    }
    return { t: "seq", items };
  }

  private quantified(atom: Node): Node {
    const c = this.peek();
    let min: number, max: number | undefined;
    if (c === "*") [min, max] = [0, undefined];
    else if (c === "+") [min, max] = [1, undefined];
    else if (c === "?") [min, max] = [0, 1];
    else if (c === "{") {
      // "{2}" gives min and max 2, "{2,}" leaves max undefined, and "{2,5}" gives 2 and 5. When
      // nothing matches, `i` has not moved and the next `atom` reads the "{" itself.
      const m = /^\{(\d+)(,(\d*))?\}/.exec(this.src.slice(this.i));
      if (!m) return atom; // a "{" that starts no count is a plain character, as in JavaScript
      min = Number(m[1]);
      max = m[2] === undefined ? min : m[3] === "" ? undefined : Number(m[3]);
      if (min > MAX_REPEAT || (max ?? 0) > MAX_REPEAT)
        this.fail(`counts above ${MAX_REPEAT} are not supported`);
      if (max !== undefined && max < min) this.fail("numbers out of order in {}");
      // One short of the whole count, because the `i++` shared with "*", "+" and "?" steps over
      // the last character.
      this.i += m[0].length - 1;
    } else return atom;
    this.i++;
    if (atom.t === "start" || atom.t === "end") this.fail("nothing to repeat");
    if (this.peek() === "?") this.i++; // laziness changes where a match ends, never whether it exists
    // `includes("")` is true, so the end of the pattern has to be excluded by name.
    if ("*+?{".includes(this.peek()) && this.peek() !== "" && this.peek() !== "{")
      this.fail("nothing to repeat");
    return { t: "repeat", item: atom, min, max };
  }

  private atom(): Node {
    const c = this.src[this.i++];
    switch (c) {
      case "(": {
        if (this.peek() === "?") {
          if (this.src[this.i + 1] !== ":") this.fail("look-arounds and named groups are not supported");
          this.i += 2;
        }
        // Both "(" and "(?:" end up here as the same node; captures are not needed, since
        // back-references are refused.
        const item = this.alternation();
        if (this.peek() !== ")") this.fail("missing )");
        this.i++;
        return { t: "group", item };
      }
      case "[":
        return this.charClass();
      case ".":
        return { t: "class", ranges: LINE_ENDS, negated: true };
      case "^":
        return { t: "start" };
      case "$":
        return { t: "end" };
      case "\\":
        // The cast holds because `escape` returns bare ranges only when called for a class.
        return this.escape(false) as Node;
      case "*":
      case "+":
      case "?":
        return this.fail("nothing to repeat");
      default:
        return this.char(c);
    }
  }

  private char(c: string): Node {
    const code = c.charCodeAt(0);
    // JavaScript without the `u` flag sees such a character as two units, where the other engines
    // see one, so "." or a count would mean different things.
    if (code >= 0xd800 && code <= 0xdfff) this.fail("characters outside the basic plane are not supported");
    return { t: "char", code };
  }

  /** Reads an escape after "\"; inside a class a shorthand yields its ranges. */
  private escape(inClass: boolean): Node | Range[] {
    const c = this.src[this.i++];
    if (c === undefined) this.fail("pattern ends with \\");
    const shorthand: Record<string, [Range[], boolean]> = {
      d: [DIGIT, false],
      D: [DIGIT, true],
      w: [WORD, false],
      W: [WORD, true],
      s: [SPACE, false],
      S: [SPACE, true],
    };
    if (c in shorthand) {
      const [ranges, negated] = shorthand[c];
      if (inClass) {
        // A negated set cannot be merged into the class's list of ranges.
        if (negated) this.fail(`\\${c} inside [] is not supported`);
        return ranges;
      }
      return { t: "class", ranges, negated };
    }
    const controls: Record<string, number> = { t: 9, n: 10, v: 11, f: 12, r: 13, "0": 0 };
    // "\0" before a digit is an octal escape in JavaScript; it is left to fall through to the
    // refusal of letters and digits below.
    if (c in controls && !(c === "0" && /\d/.test(this.peek()))) return { t: "char", code: controls[c] };
    if (c === "x" || c === "u") {
      const len = c === "x" ? 2 : 4;
      const hex = this.src.slice(this.i, this.i + len);
      if (!new RegExp(`^[0-9A-Fa-f]{${len}}$`).test(hex)) this.fail(`\\${c} needs ${len} hexadecimal digits`);
      this.i += len;
      const code = parseInt(hex, 16);
      if (code >= 0xd800 && code <= 0xdfff) this.fail("characters outside the basic plane are not supported");
      return { t: "char", code };
    }
    if (c === "b" && inClass) return { t: "char", code: 8 };
    // Catches what is left, such as "\1", "\b" outside a class and "\p". Escaped punctuation
    // stands for itself.
    if (/[A-Za-z0-9]/.test(c)) this.fail(`\\${c} is not supported`);
    return this.char(c);
  }

  private charClass(): Node {
    let negated = false;
    if (this.peek() === "^") {
      negated = true;
      this.i++;
    }
    const ranges: Range[] = [];
    // Reads one member of the class: a code, or the ranges of a shorthand such as `\d`.
    const single = (): number | Range[] => {
      const c = this.src[this.i++];
      if (c === undefined) this.fail("missing ]");
      if (c === "\\") {
        const e = this.escape(true);
        return Array.isArray(e) ? e : (e as { code: number }).code;
      }
      const code = c.charCodeAt(0);
      if (code >= 0xd800 && code <= 0xdfff) this.fail("characters outside the basic plane are not supported");
      return code;
    };
    // A "]" right after "[" closes the class, as in JavaScript, where POSIX syntax would take it
    // as a member; the empty class is then refused below.
    while (this.peek() !== "]") {
      if (this.i >= this.src.length) this.fail("missing ]");
      const lo = single();
      if (Array.isArray(lo)) {
        ranges.push(...lo);
        continue;
      }
      // A "-" makes a range only with a member after it: "[a-z]" gives 97 to 122, while "[a-]"
      // gives "a" and "-". In "[-a]" the "-" is read as a first member.
      if (this.peek() === "-" && this.src[this.i + 1] !== "]" && this.i + 1 < this.src.length) {
        this.i++;
        const hi = single();
        if (Array.isArray(hi)) this.fail("a range cannot end in a shorthand class");
        if (hi < lo) this.fail("range out of order in []");
        ranges.push([lo, hi]);
      } else ranges.push([lo, lo]);
    }
    this.i++;
    if (ranges.length === 0) this.fail("empty [] is not supported");
    return { t: "class", ranges, negated };
  }
}

type CharWriter = (code: number) => string;

const re2Char: CharWriter = (code) => `\\x{${code.toString(16)}}`;
const pgChar: CharWriter = (code) => `\\u${code.toString(16).padStart(4, "0")}`;

function write(node: Node, ch: CharWriter): string {
  switch (node.t) {
    // Written without parentheses, which is sound because the parser makes an "alt" only at the
    // top or inside a group.
    case "alt":
      return node.items.map((n) => write(n, ch)).join("|");
    case "seq":
      return node.items.map((n) => write(n, ch)).join("");
    case "char":
      return /[A-Za-z0-9]/.test(String.fromCharCode(node.code))
        ? String.fromCharCode(node.code)
        : ch(node.code);
    case "class":
      return (
        "[" +
        (node.negated ? "^" : "") +
        node.ranges.map(([lo, hi]) => (lo === hi ? ch(lo) : `${ch(lo)}-${ch(hi)}`)).join("") +
        "]"
      );
    // Neither form sets a multi-line flag, so "^" and "$" mean the ends of the whole text, as in
    // JavaScript.
    case "start":
      return "^";
    case "end":
      return "$";
    case "group":
      return `(?:${write(node.item, ch)})`;
    case "repeat": {
      const inner =
        node.item.t === "group" || node.item.t === "class" || node.item.t === "char"
          ? write(node.item, ch)
          : `(?:${write(node.item, ch)})`;
      // Uses the short sign where one exists, so "{0,}" becomes "*" and "{0,1}" becomes "?".
      // Laziness was dropped in parsing: "x*?y" comes out as "x*y".
      const count =
        node.min === 0 && node.max === undefined
          ? "*"
          : node.min === 1 && node.max === undefined
            ? "+"
            : node.min === 0 && node.max === 1
              ? "?"
              : node.max === undefined
                ? `{${node.min},}`
                : node.min === node.max
                  ? `{${node.min}}`
                  : `{${node.min},${node.max}}`;
      return inner + count;
    }
  }
}

export function parsePattern(source: string, ignoreCase: boolean, at = "$regex"): Pattern {
  if (source.length > MAX_PATTERN_LENGTH) {
    throw new BadRequest(`${at} is longer than ${MAX_PATTERN_LENGTH} characters`, "bad_regex");
  }
  // For "a.b" ignoring case, the RE2 form is `(?i)a[^\x{a}\x{d}\x{2028}-\x{2029}]b`.
  const tree = new Parser(source, at).parse();
  const flags = ignoreCase ? "(?i)" : "";
  const pattern = {
    source,
    ignoreCase,
    re2: flags + write(tree, re2Char),
    postgres: flags + write(tree, pgChar),
  };
  // Compiling now turns an engine's refusal into a `BadRequest`, and leaves the program in the
  // cache for the searches that follow.
  try {
    compiledRe2(pattern.re2);
  } catch {
    throw new BadRequest(`${at} is not a pattern this server can run`, "bad_regex");
  }
  return pattern;
}

/**
 * Keyed by the rewritten text with its flags, so the same source with and without `ignoreCase` has
 * two entries.
 */
const cache = new Map<string, RE2JS>();

/** The compiled RE2 program of a rewritten pattern; a small cache keeps repeated listings cheap. */
export function compiledRe2(re2: string): RE2JS {
  let re = cache.get(re2);
  if (!re) {
    re = RE2JS.compile(re2);
    // Emptied whole once it holds 501 programs; a dropped pattern is just compiled again when next
    // used.
    if (cache.size > 500) cache.clear();
    cache.set(re2, re);
  }
  return re;
}

/**
 * Whether `text` holds a match of the rewritten pattern: linear in the text's length. `test`
 * asks only whether a match exists, so RE2 may answer with its DFA and stop at the first
 * match, where a matcher would work out the match's bounds.
 */
export function re2Test(re2: string, text: string): boolean {
  return compiledRe2(re2).test(text);
}
