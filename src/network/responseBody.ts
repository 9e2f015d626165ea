/**
 * Reading the body of an answer. A connection cut while the body arrives is a transport failure
 * like any other (the offline message, never the browser's "Failed to fetch"); a body that is
 * not the JSON the app asked for (a captive portal's page) is a failed request, never "Unexpected
 * token ...".
 */
import { NetworkError, TransportFailure } from "./NetworkError";

async function read<T>(response: Response, take: (response: Response) => Promise<T>): Promise<T> {
  try {
    return await take(response);
  } catch (error) {
    // A parse failure is the body's fault; any other failure (the browser's TypeError) is the
    // connection's.
    if ((error as { name?: unknown } | null)?.name === "SyntaxError") {
      throw NetworkError.unusableAnswer(response, error);
    }
    throw NetworkError.fromExisting(
      new TransportFailure("The answer was cut off", { cause: error }),
    );
  }
}

/** The body as text. */
export function readText(response: Response): Promise<string> {
  return read(response, (answer) => answer.text());
}

/** The body as JSON. */
export function readJson(response: Response): Promise<unknown> {
  return read(response, (answer) => answer.json());
}
