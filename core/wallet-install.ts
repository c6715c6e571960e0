// The wallet kit's start-up step; platforms without a wallet protocol have none.
export {};
