/** One entry of "children/services". */
export interface ServiceRecord {
  serviceId: number;
  serviceName: string;
  serviceImgName?: string;
  serviceType: number;
  serviceUrl?: string;
  isFeatured?: boolean;
  isFavorite?: boolean;
  optedChildren?: string;
}

/** "children/services/update-favorite-service" */
export interface FavouriteRequest {
  serviceId: number;
  isFavorite: boolean;
}

export interface FavouriteReply {
  successMsg?: string;
}
