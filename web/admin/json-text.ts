/** The JSON value of an operator's text; refuses text that is not JSON with a Russian message naming the parser's complaint. */
export function parseJSONText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`Неверный JSON: ${(error as Error).message}`, { cause: error });
  }
}
