/*
 * Registers the H5 side of the server: the bridge script, pages under an environment prefix, the
 * pictures and rules of the retain window, and a not-found page for the remaining H5 paths. Page
 * functions return HTML strings, which one helper sends uncached, while pictures and the bridge
 * script may be cached. Pages take their environment either from the path, where it is checked on
 * each request, or from routes registered once per known environment.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { defineEndpoint, ENVIRONMENTS, endpointPath, isEnv } from "../api";
import { h5OriginOf, originOf } from "../app";
import { BRIDGE_SCRIPT } from "../h5/bridgeScript";
import { customerServicePage, memberDiscountPage } from "../h5/keyPages";
import {
  bridgeSecondPage,
  bridgeTestPage,
  floatPicture,
  notFoundPage,
  offerPicture,
  otherOrigin,
  outsidePage,
  retainDemoPage,
  retainOfferPage,
  wechatCheckoutPage,
} from "../h5/pages";

/** The H5 keys whose pages live here; the others are routes of their own modules. */
const KEY_PAGES: Record<string, () => string> = {
  TAVIX_H5_CUSTOMER_SERVICE: customerServicePage,
  TAVIX_H5_MEMBER_DISCOUNT: memberDiscountPage,
};

/**
 * no-store makes the browser fetch the page again on each visit, error pages included.
 */
function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").type("text/html; charset=utf-8").send(body);
}

function svg(reply: FastifyReply, body: string): FastifyReply {
  return reply.header("cache-control", "public, max-age=3600").type("image/svg+xml").send(body);
}

/**
 * Returns null for an environment the server does not know, leaving the caller to choose the
 * answer.
 */
function envParam(request: FastifyRequest): string | null {
  const env = (request.params as Record<string, unknown>).env;
  return isEnv(env) ? env : null;
}

/** The H5 pages of the sample server: the bridge script, a page per H5 key, test and demo pages. */
export function register(app: FastifyInstance): void {
  app.get("/h5/bridge.js", async (_request, reply) =>
    reply
      .header("cache-control", "public, max-age=600")
      .type("application/javascript; charset=utf-8")
      .send(BRIDGE_SCRIPT),
  );

  app.get("/h5/outside", async (request, reply) =>
    html(reply, outsidePage(`${originOf(app, request)}/h5/bridge.js`)),
  );

  // Registers a page under /h5/:env and checks the environment first, so page functions only see
  // known ones. An unknown one gets the not-found page with status 404, naming the path without
  // its query.
  const envPage = (path: string, page: (env: string, request: FastifyRequest) => string) =>
    app.get(`/h5/:env${path}`, async (request, reply) => {
      const env = envParam(request);
      if (!env) return html(reply, notFoundPage(request.url.split("?")[0]!), 404);
      return html(reply, page(env, request));
    });

  envPage("/bridge-test", (env, request) => bridgeTestPage(env, otherOrigin(originOf(app, request))));
  envPage("/bridge-test/second", () => bridgeSecondPage());
  envPage("/retain/offer", () => retainOfferPage());
  envPage("/retain-demo", () => retainDemoPage());
  envPage("/wechat/checkmweb", (_env, request) => {
    // A query parameter given twice arrives as an array; the typeof check turns that, like a
    // missing one, into null.
    const redirect = (request.query as Record<string, unknown>).redirect_url;
    return wechatCheckoutPage(typeof redirect === "string" ? redirect : null);
  });
  // The pictures do not depend on the environment, so the :env part is not checked here.
  app.get("/h5/:env/retain/offer.svg", async (_request, reply) => svg(reply, offerPicture()));
  app.get("/h5/:env/retain/float.svg", async (_request, reply) => svg(reply, floatPicture()));

  // the bridge test page is held when it is closed, the demo page on every leave
  defineEndpoint(app, {
    key: "TAVIX_SOURCE_RETAIN_WINDOW",
    session: "optional",
    handle: ({ env, request }) => {
      // The addresses must match the paths registered through envPage above; renaming a page there
      // without changing it here leaves its retain rule pointing nowhere.
      const base = `${h5OriginOf(app)}/h5/${env}`;
      const offer = { img: `${base}/retain/offer.svg`, jump_url: `${base}/retain/offer` };
      return {
        is_show: 0,
        lists: [
          { url: `${base}/bridge-test`, ...offer, title: "JS桥测试挽留", action_close: 1, action_back: 0 },
          { url: `${base}/retain-demo`, ...offer, title: "挽留演示", action_close: 0, action_back: 1 },
        ],
      };
    },
  });

  for (const env of ENVIRONMENTS) {
    // The page function runs on every request, not at registration.
    for (const [key, page] of Object.entries(KEY_PAGES)) {
      app.get(endpointPath(key, env), async (_request, reply) => html(reply, page()));
    }
  }
  // pages of other modules are routes of their own and come first
  app.get("/h5/*", async (request, reply) => {
    // Cuts the query, so /h5/qa/none?uid=1&sid=s is handed over as /h5/qa/none and the session
    // values stay out of the page.
    const path = request.url.split("?")[0]!;
    return html(reply, notFoundPage(path), 404);
  });
}
