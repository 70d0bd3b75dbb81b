/*
 * Exercises the fetch-based client without a network: a fake fetch records each request and
 * answers it, and the tests read either the result or the recorded URL and init. Covered are the
 * merging of defaults into queries and form bodies, failures returned as values, and the time
 * limit. The last two tests also read the record of failed addresses, which belongs to the module
 * and not to one client, so each uses an address that no other test requests.
 */
import { describe, expect, it } from "vitest";
import { answerAddress, failedAnswer, fetchHttpClient, type Params } from "./http";

/**
 * The call is recorded before `answer` runs, so a request that fails or is held can still be
 * inspected.
 */
function fakeFetch(answer: (url: string, init?: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; init?: RequestInit }> = [];
  const fn = async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return answer(url, init);
  };
  return { fn, calls };
}

const ok = (body: string, status = 200) => new Response(body, { status });

describe("HTTP client", () => {
  it("sends query parameters in the given order with the defaults after them", async () => {
    const f = fakeFetch(() => ok(`{"a":1}`));
    const http = fetchHttpClient(f.fn);
    http.setDefaults([
      ["token", "t"],
      ["token_secret", "s"],
    ]);
    const params: Params = [
      ["qry", `{"x":"a b"}`],
      ["srt", `{"rank":1}`],
      ["srt", `{"name":1}`],
      ["page", "2"],
    ];
    const res = await http.getJSON("http://h/api", params);
    expect(res).toEqual({ ok: true, status: 200, data: { a: 1 } });
    const url = new URL(f.calls[0].url);
    // Parsing the URL decodes the values, so this proves the order and that both `srt` pairs
    // survive, not the exact encoding.
    expect([...url.searchParams.entries()]).toEqual([...params, ["token", "t"], ["token_secret", "s"]]);
  });

  it("lets a request keep its own value of a default parameter", async () => {
    const f = fakeFetch(() => ok("{}"));
    const http = fetchHttpClient(f.fn);
    http.setDefaults([
      ["token", "t"],
      ["token_secret", "s"],
    ]);
    await http.getJSON("http://h/api", [["token", "mine"]]);
    // Defaults are dropped by name: `token` is already named, so its default "t" is left out,
    // while `token_secret` still follows.
    expect([...new URL(f.calls[0].url).searchParams.entries()]).toEqual([
      ["token", "mine"],
      ["token_secret", "s"],
    ]);
  });

  it("posts form fields with the defaults in the body", async () => {
    const f = fakeFetch(() => ok(`{"success":true}`));
    const http = fetchHttpClient(f.fn);
    http.setDefaults([["token", "t"]]);
    const res = await http.postForm("http://h/share", [
      ["subject", "Hi & bye"],
      ["send_to", "a@b.co"],
    ]);
    expect(res.ok).toBe(true);
    expect(f.calls[0].init?.method).toBe("POST");
    // Names and values go through `encodeURIComponent`, so a space is sent as %20 and not as a
    // plus sign; the default comes last.
    expect(String(f.calls[0].init?.body)).toBe("subject=Hi%20%26%20bye&send_to=a%40b.co&token=t");
    expect(f.calls[0].url).toBe("http://h/share");
  });

  it.each([
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch")), 0, ""],
    ["an error status", () => ok(`{"error":"bad"}`, 400), 400, `{"error":"bad"}`],
    ["a body that is not JSON", () => ok("<html>oops</html>"), 200, "<html>oops</html>"],
  ])("delivers %s as a failure with its status and body", async (_name, answer, status, body) => {
    const http = fetchHttpClient(fakeFetch(answer).fn);
    const res = await http.getJSON("http://h/api");
    expect(res.ok).toBe(false);
    // `expect` does not narrow the union type, so this check is what lets the failure's fields be
    // read.
    if (!res.ok) {
      expect(res.status).toBe(status);
      expect(res.body).toBe(body);
      expect(res.error).not.toBe("");
    }
  });

  it("reads text answers as they are", async () => {
    const http = fetchHttpClient(fakeFetch(() => ok("<div>tpl</div>")).fn);
    expect(await http.getText("http://h/t.html")).toEqual({ ok: true, status: 200, data: "<div>tpl</div>" });
  });

  it("gives up a GET without an answer after its time limit, as one that timed out, and notes the failure", async () => {
    // This answer settles only through the abort signal; if the client passed none, the promise
    // would stay pending and the test would hang until the runner stopped it.
    const f = fakeFetch(
      (_url, init) =>
        new Promise<Response>((_ok, fail) =>
          init?.signal?.addEventListener("abort", () => fail(new DOMException("aborted", "AbortError"))),
        ),
    );
    const http = fetchHttpClient(f.fn, 20);
    const res = await http.getJSON("http://h/held", [["q", "1"]]);
    expect(res).toMatchObject({ ok: false, status: 0, timedOut: true });
    expect(failedAnswer(answerAddress("http://h/held", [["q", "1"]]))).toMatchObject({ timedOut: true });
  });

  it("clears a noted failure once the address is answered, and keeps no time limit on a quick answer", async () => {
    let n = 0;
    // The counter makes the first request fail with 502 and later ones succeed, so one address
    // goes from noted to cleared.
    const f = fakeFetch(() => (n++ === 0 ? ok("", 502) : ok("{}")));
    const http = fetchHttpClient(f.fn, 20);
    expect(await http.getJSON("http://h/x")).toMatchObject({ ok: false, status: 502 });
    expect(failedAnswer("http://h/x")?.status).toBe(502);
    expect(await http.getJSON("http://h/x")).toMatchObject({ ok: true });
    expect(failedAnswer("http://h/x")).toBeUndefined();
  });
});
