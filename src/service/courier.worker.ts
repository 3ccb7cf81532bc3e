/// <reference lib="webworker" />
import { CourierPlan, runCourier } from './courier';

// The launch's courier (see courier.ts): one plan, then it is done.
addEventListener('message', (event: MessageEvent<CourierPlan>) => {
  const fetchText = async (url: string) => {
    const response = await fetch(url);
    return { status: response.status, text: await response.text() };
  };
  void runCourier(event.data, fetchText, (message) => postMessage(message)).finally(() => close());
});
