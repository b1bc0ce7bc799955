// The ad service: registered first at start-up. Its managers live in ad/.
export class AdService {
  onInit(): void {
    /* the ad managers are set up here */
  }
}
