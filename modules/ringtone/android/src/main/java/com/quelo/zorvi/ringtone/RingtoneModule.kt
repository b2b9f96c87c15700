package com.quelo.zorvi.ringtone

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Offer pushes from the backend target this channel, so they ring and show as a banner. */
const val OFFERS_CHANNEL_ID = "delivery_offers"

/** How long a ring lasts after the latest play when the caller gives no time. */
const val DEFAULT_RING_MS = 30_000L

/** The longest ring a caller can ask for. */
const val MAX_RING_MS = 60_000L

internal class RingtoneUnavailableException(cause: Throwable?) :
  CodedException("No ringtone, notification sound or offer tone could be played", cause)

internal class AudioFocusDeniedException :
  CodedException("Audio focus was denied, so the ringtone was not played")

/**
 * Rings the phone for a new offer: the default ringtone looping, at the ring volume. The ring
 * ends on a stop, when another sound takes the audio focus, or by itself a time after the latest
 * play, since JavaScript timers do not run while the phone is locked. A repeated play while
 * ringing keeps the ring going, except while the app is in the background, where JavaScript wakes
 * only now and then. A ring that gave way (focus lost, time up) stays silent until the next stop,
 * however often play is called; a stop when silent does nothing.
 */
class RingtoneModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val ringtoneAttributes: AudioAttributes = AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()

  private val mainHandler = Handler(Looper.getMainLooper())
  private val timeUp = Runnable { giveWay() }

  // A phone call or another app's alarm takes the focus: the ring gives way.
  private val focusListener = AudioManager.OnAudioFocusChangeListener { change ->
    if (change == AudioManager.AUDIOFOCUS_LOSS || change == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) {
      giveWay()
    }
  }

  private var player: MediaPlayer? = null
  private var focusRequest: AudioFocusRequest? = null
  // Kept from the request, so giving the focus back needs no React context.
  private var focusManager: AudioManager? = null
  private var channelReady = false

  // Until a stop: the popup keeps calling play, and asking for the focus again would take it back
  // from the call or alarm, or fail during a call and bring the app's fallback sound every pulse.
  private var yielded = false

  @Volatile
  private var inForeground = true

  override fun definition() = ModuleDefinition {
    Name("com.quelo.zorvi/ringtone")

    OnCreate {
      // Made as early as possible: in the background an offer push is the rider's only alert.
      runCatching { ensureOffersChannel() }
    }

    // The argument is the offer's time left in milliseconds; without one the ring lasts 30 s.
    AsyncFunction("playRingtone") { limitMs: Double? ->
      ensureOffersChannel()
      startRinging(ringLimit(limitMs))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Unit>("stopRingtone") {
      endRing()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("offerAlertsEnabled") {
      ensureOffersChannel()
      offerAlertsEnabled()
    }

    // JavaScript timers pause with the activity: the plays of its short wake-ups extend no ring.
    OnActivityEntersForeground {
      inForeground = true
    }

    OnActivityEntersBackground {
      inForeground = false
    }

    OnDestroy {
      stopRinging()
    }
  }

  private fun ringLimit(limitMs: Double?): Long =
    if (limitMs == null || limitMs.isNaN()) DEFAULT_RING_MS else limitMs.toLong().coerceIn(0L, MAX_RING_MS)

  @Synchronized
  private fun startRinging(limitMs: Long) {
    if (yielded || (player != null && !inForeground)) return
    if (limitMs == 0L) {
      giveWay()
      return
    }
    mainHandler.removeCallbacks(timeUp)
    if (player == null) {
      if (!requestFocus()) throw AudioFocusDeniedException()
      try {
        player = firstPlayable()
      } catch (error: Exception) {
        abandonFocus()
        throw error
      }
    }
    mainHandler.postDelayed(timeUp, limitMs)
  }

  @Synchronized
  private fun endRing() {
    yielded = false
    stopRinging()
  }

  /** Ends a ring that is going and keeps later plays silent until the next stop. */
  @Synchronized
  private fun giveWay() {
    if (player == null) return
    yielded = true
    stopRinging()
  }

  @Synchronized
  private fun stopRinging() {
    mainHandler.removeCallbacks(timeUp)
    val ringing = player ?: return
    player = null
    runCatching { ringing.stop() }
    ringing.release()
    abandonFocus()
  }

  @Synchronized
  private fun playerFailed(failed: MediaPlayer) {
    if (player === failed) stopRinging()
  }

  /** The default ringtone, else the default notification sound, else the module's own tone. */
  private fun firstPlayable(): MediaPlayer {
    var failure: Exception? = null
    val sounds = listOf(
      RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE),
      RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION),
      Uri.parse("android.resource://${context.packageName}/${R.raw.offer_tone}")
    )
    for (uri in sounds) {
      try {
        return loopingPlayer(uri)
      } catch (error: Exception) {
        failure = error
      }
    }
    throw RingtoneUnavailableException(failure)
  }

  // A looping MediaPlayer rather than Ringtone.setLooping, which exists only from API 28.
  private fun loopingPlayer(uri: Uri): MediaPlayer {
    val created = MediaPlayer()
    try {
      created.setAudioAttributes(ringtoneAttributes)
      created.setDataSource(context, uri)
      created.isLooping = true
      // After a playback error the player is spent: released, so the next play starts afresh.
      created.setOnErrorListener { failed, _, _ ->
        playerFailed(failed)
        true
      }
      created.prepare()
      created.start()
      return created
    } catch (error: Exception) {
      created.release()
      throw error
    }
  }

  private fun requestFocus(): Boolean {
    val manager = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
    val result = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
        .setAudioAttributes(ringtoneAttributes)
        .setOnAudioFocusChangeListener(focusListener, mainHandler)
        .build()
      focusRequest = request
      manager.requestAudioFocus(request)
    } else {
      @Suppress("DEPRECATION")
      manager.requestAudioFocus(focusListener, AudioManager.STREAM_RING, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
    }
    val granted = result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED
    if (granted) focusManager = manager
    return granted
  }

  private fun abandonFocus() {
    val manager = focusManager ?: return
    focusManager = null
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      focusRequest?.let { manager.abandonAudioFocusRequest(it) }
      focusRequest = null
    } else {
      @Suppress("DEPRECATION")
      manager.abandonAudioFocus(focusListener)
    }
  }

  /** Whether an offer push can alert: notifications allowed and the offers channel not off. */
  private fun offerAlertsEnabled(): Boolean {
    val notifications = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    if (!notifications.areNotificationsEnabled()) return false
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true
    val channel = notifications.getNotificationChannel(OFFERS_CHANNEL_ID) ?: return true
    return channel.importance != NotificationManager.IMPORTANCE_NONE
  }

  @Synchronized
  private fun ensureOffersChannel() {
    if (channelReady) return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel(OFFERS_CHANNEL_ID, "Delivery offers", NotificationManager.IMPORTANCE_HIGH)
      // The ringtone, as a call rings: an offer push is the rider's only alert in the background.
      // Newer Android versions may play a non-call notification with the notification usage.
      channel.setSound(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE), ringtoneAttributes)
      channel.enableVibration(true)
      channel.lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      val notifications = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      notifications.createNotificationChannel(channel)
    }
    channelReady = true
  }
}
