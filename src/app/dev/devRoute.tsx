import { createElement, type ReactNode, useEffect, useState } from "react";
import { lazyPage } from "../../framework/lazyPage";
import { DevMode } from "../../services/devMode";
import { PageNotFound } from "../../ui/PageNotFound";

const devPage = lazyPage(
  () => import("./DevPage"),
  (m) => m.DevPage,
);

// one page object for every visit: the developer page keeps its own single state too
const devPageElement = devPage(null);

/** The developer page only while developer mode is on; for any other link it does not exist. */
function DevGate() {
  const [open, setOpen] = useState<boolean | null>(DevMode.on ? true : null);
  useEffect(() => {
    if (open !== null) return;
    let live = true;
    void DevMode.mayOpen().then((on) => live && setOpen(on));
    return () => {
      live = false;
    };
  }, [open]);
  if (open === null) return null;
  return open ? devPageElement : createElement(PageNotFound);
}

const gate: ReactNode = createElement(DevGate);

/** Route "dev". */
export const devRoute = (): ReactNode => gate;
export const preloadDevPage = devPage.preload;
