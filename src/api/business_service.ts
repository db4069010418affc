import { atom } from 'jotai';

import { Business } from '../models/business';
import { ApiClient, apiClientProvider } from './api_client';
import { Endpoints } from './endpoints';
import { accept, objectMember, readList } from './reply';

export class BusinessService {
  constructor(private readonly api: ApiClient) {}

  /** The agent's businesses, in the backend's order. */
  async list(): Promise<Business[]> {
    const reply = await this.api.get(Endpoints.businesses);
    accept(reply, 200);
    return readList(reply.data, Business.fromJson);
  }

  /** Records the business as the agent's current one at the backend. */
  async switchTo(id: number): Promise<Business> {
    const reply = await this.api.post(Endpoints.businessSwitch(id));
    accept(reply, 200);
    return Business.fromJson(objectMember(reply.data, 'business'));
  }
}

export const businessServiceProvider = atom((get) => new BusinessService(get(apiClientProvider)));
