// The toast is drawn by the platform; the UI kit offers it with its other views.
export * from "../platform/toast";
