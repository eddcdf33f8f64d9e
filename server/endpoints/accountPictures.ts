/*
 * Serves a generated SVG avatar per account, with nothing stored: the route takes the uid from the
 * file name and avatarSvg computes the picture from it. The same uid gives the same picture each
 * time, which lets clients cache it for an hour.
 */
import type { FastifyInstance } from "fastify";
import { Codes, fail, sendEnvelope } from "../envelope";

/** Where the drawn avatar of an account is served. */
export function avatarPath(uid: number): string {
  return `/pictures/avatar/${uid}.svg`;
}

/** One picture per account: a fruit on a ground whose colours follow from the uid. */
export function avatarSvg(uid: number): string {
  // For uid 10 this is 470 % 360 = 110, and the fruit's hue is 140.
  const hue = (uid * 47) % 360;
  // Gives -24 to 24 degrees in steps of 12; uid 10 gives -24.
  const leafTurn = (uid % 5) * 12 - 24;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">',
    `<rect width="120" height="120" fill="hsl(${hue}, 70%, 86%)"/>`,
    `<circle cx="60" cy="66" r="34" fill="hsl(${(hue + 30) % 360}, 90%, 58%)"/>`,
    '<circle cx="48" cy="56" r="8" fill="#ffffff" opacity=".35"/>',
    `<path d="M60 32c4-12 16-16 24-14-4 10-14 16-24 14z" fill="#4caf50" transform="rotate(${leafTurn} 60 32)"/>`,
    "</svg>",
  ].join("");
}

export function register(app: FastifyInstance): void {
  app.get("/pictures/avatar/:name", async (request, reply) => {
    const name = (request.params as { name?: string }).name ?? "";
    // Twelve digits at most keep the number exact as a JavaScript number.
    const match = /^(\d{1,12})\.svg$/.exec(name);
    if (!match) return sendEnvelope(reply, fail(Codes.notFound, "no such picture"), 404);
    return reply
      .header("content-type", "image/svg+xml")
      .header("cache-control", "public, max-age=3600")
      .send(avatarSvg(Number(match[1])));
  });
}
