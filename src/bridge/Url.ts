// Query-string utility of the bridge: reads the bridge's parameters from the page's address and
// writes them onto the address of a page to be driven.

export type Parameters = Record<string, string>;

/** What the utility reads of the page's location, and how it sends the page elsewhere. */
export interface PageLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  assign(url: string): void;
  replace(url: string): void;
}

const decode = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a malformed escape stays as it came
  }
};

/** Parameters as a table without a prototype, so that no name ("__proto__") reaches Object's members. */
const table = (): Parameters => Object.create(null) as Parameters;

export function makeUrl(page: () => PageLocation) {
  const Url = {
    /** "?a=1&b=2" → {a: "1", b: "2"}; a later name overwrites an earlier one; "+" stays "+". */
    parseQueryString(text: string): Parameters {
      const parameters = table();
      const rest = text.slice(1);
      if (rest === '') return parameters;
      for (const piece of rest.split('&')) {
        if (piece === '') continue;
        const at = piece.indexOf('=');
        // A value that holds "=" keeps it: only the first "=" separates name and value.
        const name = at < 0 ? piece : piece.slice(0, at);
        const value = at < 0 ? '' : piece.slice(at + 1);
        parameters[decode(name)] = decode(value);
      }
      return parameters;
    },

    toParametersString(parameters: Readonly<Record<string, unknown>>, prefix: string): string {
      const pairs = Object.entries(parameters).map(
        ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
      );
      return pairs.length === 0 ? '' : prefix + pairs.join('&');
    },

    toQueryString(parameters: Readonly<Record<string, unknown>>): string {
      return Url.toParametersString(parameters, '?');
    },

    toHash(parameters: Readonly<Record<string, unknown>>): string {
      return Url.toParametersString(parameters, '#');
    },

    getAllParameters(): Parameters {
      return Url.parseQueryString(page().search);
    },

    getParameters(): Parameters {
      return Url.getAllParameters();
    },

    hasParameter(name: string): boolean {
      return Object.hasOwn(Url.getAllParameters(), name);
    },

    getParameter(name: string): string | undefined {
      return Url.getAllParameters()[name];
    },

    /** Sends the page to its path with that query (and fragment) when the query differs; true then. */
    setAllParameters(parameters: Readonly<Record<string, unknown>>, hash?: string): boolean {
      return navigate(parameters, hash, false);
    },

    replaceParameters(parameters: Readonly<Record<string, unknown>>, hash?: string): boolean {
      return navigate(parameters, hash, true);
    },

    setParameters(parameters: Readonly<Record<string, unknown>>): boolean {
      return Url.setAllParameters({ ...Url.getAllParameters(), ...parameters });
    },

    setParameter(name: string, value: unknown): boolean {
      return Url.setParameters({ [name]: value });
    },

    removeParameter(name: string): boolean {
      return Url.removeParameters([name]);
    },

    removeParameters(names: readonly string[]): boolean {
      const parameters = Url.getAllParameters();
      for (const name of names) delete parameters[name];
      return Url.setAllParameters(parameters);
    },
  };

  function navigate(
    parameters: Readonly<Record<string, unknown>>,
    hash: string | undefined,
    replace: boolean,
  ) {
    const location = page();
    const query = Url.toQueryString(parameters);
    if (query === location.search) return false;
    const address = location.pathname + query + (hash ?? location.hash);
    if (replace) location.replace(address);
    else location.assign(address);
    return true;
  }

  return Url;
}

export type UrlUtility = ReturnType<typeof makeUrl>;

export const Url: UrlUtility = makeUrl(() => window.location);
