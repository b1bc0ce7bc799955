// The option records live with the question kinds; the app's views import them from here.
export * from '../../core/kinds/options'
