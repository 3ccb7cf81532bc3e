/// <reference lib="webworker" />
import { CourierPlan, runCourier } from './courier';

// The launch's courier (see courier.ts): one plan, then it is done. It says first that it runs.
postMessage({ running: true });
addEventListener('message', (event: MessageEvent<CourierPlan | null>) => {
  const plan = event.data;
  if (!plan) {
    close(); // not needed after all
    return;
  }
  const fetchText = async (url: string) => {
    const response = await fetch(url);
    return { status: response.status, text: await response.text() };
  };
  void runCourier(plan, fetchText, (message) => postMessage(message)).finally(() => close());
});
