// The shopper's points and level (least form: the account page only registers it).
export class RewardSystemController {}
