/*
 * Takes a visitor's share form by POST and mails it through the mailer given in the options. The
 * handler checks both addresses, tidies the subject and measures the lengths before it sanitizes
 * anything, then builds an HTML and a plain-text body from the same reduced markup. Bad input
 * answers 400 and a failed send 502, both with `success: false` and a message for the visitor.
 */
import type { FastifyInstance } from "fastify";
import sanitizeHtml from "sanitize-html";
import type { Mailer } from "../mail/mailer";

export const EMAIL_SHARE_PATH = "/rest/a.pi/email_share";

const ADDRESS =
  /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isEmailAddress(v: unknown): v is string {
  return typeof v === "string" && v.length <= 254 && ADDRESS.test(v);
}

/** The share preview reduced to plain markup: headings, paragraphs, emphasis, lists, links. */
export function plainMarkup(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: [
      "h1",
      "h2",
      "h3",
      "h4",
      "h5",
      "h6",
      "p",
      "br",
      "b",
      "strong",
      "i",
      "em",
      "u",
      "ul",
      "ol",
      "li",
      "a",
      "blockquote",
    ],
    allowedAttributes: { a: ["href"] },
    allowedSchemes: ["http", "https", "mailto"],
    disallowedTagsMode: "discard",
  });
}

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped a second time.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

const LIMITS = { subject: 200, notes: 4000, content: 50_000 };

export interface ShareOptions {
  mailer: Mailer;
  /** The sender of every message; the visitor's own address becomes the reply address. */
  from: string;
  rateLimit: { max: number; timeWindow: number };
}

type Answer = { success: boolean; message: string };

/** Sends a visitor's itinerary item or journal entry by e-mail. */
export function emailShareRoute(app: FastifyInstance, options: ShareOptions) {
  app.post(
    EMAIL_SHARE_PATH,
    { config: { rateLimit: options.rateLimit } },
    async (request, reply): Promise<Answer> => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // A missing field or one that is not a string reads as empty, so the checks below deal with
      // strings alone.
      const field = (name: string) => (typeof body[name] === "string" ? (body[name] as string) : "");
      const refuse = (message: string): Answer => {
        reply.code(400);
        return { success: false, message };
      };
      const sendTo = field("send_to").trim();
      const fromEmail = field("from_email").trim();
      if (!isEmailAddress(sendTo)) return refuse("Please enter a valid e-mail address in the Send To field.");
      if (!isEmailAddress(fromEmail))
        return refuse("Please enter a valid e-mail address in the Your Email field.");
      // Line breaks and tabs become single spaces to keep the subject on one header line; a blank
      // one gets the default.
      const subject =
        field("subject")
          .replace(/[\r\n\t]+/g, " ")
          .trim() || "Velmora Information";
      const notes = field("notes").trim();
      const content = field("content");
      // The content is measured as received, so its 50,000 characters include tags that are
      // dropped afterwards.
      if (subject.length > LIMITS.subject || notes.length > LIMITS.notes || content.length > LIMITS.content) {
        return refuse("The message is too long to send. Please shorten your personal message.");
      }
      const markup = plainMarkup(content);
      const intro = `Shared by ${fromEmail} from the Velmora Visitor Guide.`;
      const html =
        `<p>${escapeHtml(intro)}</p>` +
        (notes ? `<p>${escapeHtml(notes).replace(/\n/g, "<br>")}</p><hr>` : "") +
        markup;
      // Closing tags and breaks turn into newlines before the remaining tags go; otherwise
      // neighboring paragraphs would run together. Empty notes are filtered out, leaving no blank
      // gap.
      const text = [
        intro,
        notes,
        sanitizeHtml(markup.replace(/<\/(p|h\d|li)>|<br\s*\/?>/g, "\n"), {
          allowedTags: [],
          allowedAttributes: {},
        }),
      ]
        .filter(Boolean)
        .join("\n\n");
      try {
        await options.mailer.send({
          from: options.from,
          replyTo: fromEmail,
          to: sendTo,
          subject,
          text,
          html,
        });
      } catch (err) {
        // The cause goes to the log, while the visitor gets a general message.
        request.log.error({ err: (err as Error).message }, "e-mail share could not be sent");
        reply.code(502);
        return { success: false, message: "The e-mail could not be sent just now. Please try again later." };
      }
      return { success: true, message: `Your e-mail to ${sendTo} has been sent.` };
    },
  );
}
