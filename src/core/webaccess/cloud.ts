import { AppError } from '../router/index.js';
import type { CloudClient, CloudLink } from '../media/index.js';

export interface CloudTarget {
  client: CloudClient;
  storeId: string;
}

/** The signed-in client and the stored connection's store id, asked for anew on every call. */
export async function cloud(link: CloudLink): Promise<CloudTarget> {
  const config = await link.readConfig();
  if (!config) throw new AppError('OFFLINE', 'Connect this device to the internet to manage web access.');
  try {
    return { client: await link.signedInClient(config), storeId: config.storeId };
  } catch {
    throw new AppError('OFFLINE', 'Could not reach the cloud — try again online.');
  }
}
