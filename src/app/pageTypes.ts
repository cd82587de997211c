/** Every screen of the stack and the params it is opened with. */
export type RootParamList = {
  '/welcome': undefined;
  '/mainpage': undefined;
  '/login': undefined;
};
