/*
 * Takes the app's analytics events, insists on a text `eid`, and keeps each accepted event whole
 * in the host's records.
 */
import { Args } from "../args";
import { defineHostPlugin } from "../plugin";

export default defineHostPlugin({
  channel: "lumo_data_analytics",
  methods: {
    track: (args, host) => {
      const event = new Args(args, "lumo_data_analytics.track");
      event.string("eid");
      host.records.addEvent(args as Record<string, unknown>);
      return null;
    },
  },
});
