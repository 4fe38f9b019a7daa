import type { RespTemplateData } from '@/models/RespTemplateData';

/**
 * Every page of the root stack: its route params and the result it closes with. Names
 * starting with "/" are the app's named routes; the others are pages pushed directly.
 * A page is added here and in the route table (`src/app/routes.tsx`), which loads it.
 */
export interface RouteMap {
  '/main': { params: undefined; result: never };
  SplashPage2: { params: undefined; result: never };
  /** True after a successful login; none when the user went back. */
  '/login_page': { params: undefined; result: boolean };
  '/home_page': { params: undefined; result: never };
  /**
   * The fusion page. `mailbox` is the list the face check fills with the accepted photo
   * on its way down to this route; one list per category page, shared by every fusion
   * page opened from it.
   */
  /** `templateClassId`: the catalogue the opener lists (-1 video, -2 photo-singing), when known. */
  '/cook_page': {
    params: { template: RespTemplateData; mailbox: string[]; templateClassId?: number };
    result: never;
  };
  '/cook_result': { params: { videoUrl: string }; result: never };
  /** A stored work: `videoUrl` is its video, `previewUrl` its cover. */
  ReviewPage: { params: { template: RespTemplateData }; result: never };
  /** The app's own album; with `returnResult` it closes with the chosen photo's copy. */
  RecentAlbum: { params: { returnResult: boolean; mailbox?: string[] }; result: string };
  FaceRecognizePage: {
    params: { imagePath: string; returnResult: boolean; mailbox?: string[] };
    result: string;
  };
  CartoonResultPage: { params: { imageBase64: string }; result: never };
  BindPhone: { params: undefined; result: boolean };
  ModifyPhone: { params: undefined; result: never };
  ModifyProfile: { params: undefined; result: never };
  ProductPage: { params: undefined; result: never };
  FavoritePage: { params: undefined; result: never };
  AboutUsPage: { params: undefined; result: never };
  ContactUsPage: { params: undefined; result: never };
  ComplainPage: { params: undefined; result: never };
  VersionInfoPage: { params: undefined; result: never };
  ProtocolPage: { params: undefined; result: never };
  PrivacyPage: { params: undefined; result: never };
}

export type RouteName = keyof RouteMap;
export type ParamsOf<N extends RouteName> = RouteMap[N]['params'];
export type ResultOf<N extends RouteName> = RouteMap[N]['result'];

/** The arguments after the name: params may be left out only where a route takes none. */
export type ParamsArg<N extends RouteName> =
  ParamsOf<N> extends undefined ? [params?: undefined] : [params: ParamsOf<N>];
