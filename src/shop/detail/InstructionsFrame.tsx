import { CommonTitleBar } from "../../ui";

/** A titled page around the instructions' web page (stands in for the app's web page frame). */
export function InstructionsFrame({ url }: { url: string }) {
  const loadable = /^https?:\/\//i.test(url) ? url : "about:blank";
  return (
    <div className="instructions-frame" data-testid="web-page">
      <CommonTitleBar title="" />
      <iframe className="instructions-frame-view" title="web" src={loadable} data-url={url} />
    </div>
  );
}
