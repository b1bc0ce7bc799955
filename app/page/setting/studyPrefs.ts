// The study preferences of the settings screen: the calendar switch and the daily review cap.
import { ref } from 'vue'
import { registry } from '../../registry'
import { limitOrDefault } from '../../service/ReviewScheduler'
import { StorageService } from '../../service/StorageService'

export class StudyPrefs {
  private readonly storage = registry.find(StorageService)
  readonly hideCalendar = ref(this.storage.getBool('hideStudyCalendar'))
  readonly reviewLimit = ref(limitOrDefault(this.storage.getInt('reviewDailyLimit')))

  setHideCalendar = (v: boolean): void => {
    this.hideCalendar.value = v
    void this.storage.setBool('hideStudyCalendar', v)
  }

  setReviewLimit = (v: number): void => {
    const n = limitOrDefault(v)
    this.reviewLimit.value = n
    void this.storage.setInt('reviewDailyLimit', n)
  }
}
