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
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Offer pushes from the backend target this channel, so they ring and show as a banner. */
const val OFFERS_CHANNEL_ID = "delivery_offers"

internal class RingtoneUnavailableException(cause: Throwable?) :
  CodedException("No ringtone, notification sound or offer tone could be played", cause)

/**
 * Rings the phone for a new offer: the default ringtone looping, at the ring volume, until
 * stopped. A repeated play while ringing keeps the ring going; a stop when silent does nothing.
 */
class RingtoneModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val ringtoneAttributes: AudioAttributes = AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()

  // The ring keeps sounding whatever other audio does with the focus.
  private val focusListener = AudioManager.OnAudioFocusChangeListener { }

  private var player: MediaPlayer? = null
  private var audioManager: AudioManager? = null
  private var focusRequest: AudioFocusRequest? = null
  private var channelReady = false

  override fun definition() = ModuleDefinition {
    Name("com.quelo.zorvi/ringtone")

    OnCreate {
      // Made as early as possible: in the background an offer push is the rider's only alert.
      runCatching { ensureOffersChannel() }
    }

    AsyncFunction<Unit>("playRingtone") {
      ensureOffersChannel()
      startRinging()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Unit>("stopRingtone") {
      stopRinging()
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      stopRinging()
    }
  }

  @Synchronized
  private fun startRinging() {
    if (player != null) return
    var failure: Exception? = null
    for (uri in alertSounds()) {
      try {
        player = loopingPlayer(uri)
        break
      } catch (error: Exception) {
        failure = error
      }
    }
    if (player == null) throw RingtoneUnavailableException(failure)
    requestFocus()
  }

  @Synchronized
  private fun stopRinging() {
    val ringing = player ?: return
    player = null
    runCatching { ringing.stop() }
    ringing.release()
    abandonFocus()
  }

  /** The default ringtone, else the default notification sound, else the module's own tone. */
  private fun alertSounds(): List<Uri> = listOf(
    RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE),
    RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION),
    Uri.parse("android.resource://${context.packageName}/${R.raw.offer_tone}")
  )

  // A looping MediaPlayer rather than Ringtone.setLooping, which exists only from API 28.
  private fun loopingPlayer(uri: Uri): MediaPlayer {
    val created = MediaPlayer()
    try {
      created.setAudioAttributes(ringtoneAttributes)
      created.setDataSource(context, uri)
      created.isLooping = true
      created.prepare()
      created.start()
      return created
    } catch (error: Exception) {
      created.release()
      throw error
    }
  }

  private fun requestFocus() {
    val manager = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
    audioManager = manager
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
        .setAudioAttributes(ringtoneAttributes)
        .setOnAudioFocusChangeListener(focusListener)
        .build()
      focusRequest = request
      manager.requestAudioFocus(request)
    } else {
      @Suppress("DEPRECATION")
      manager.requestAudioFocus(focusListener, AudioManager.STREAM_RING, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
    }
  }

  private fun abandonFocus() {
    val manager = audioManager ?: return
    audioManager = null
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      focusRequest?.let { manager.abandonAudioFocusRequest(it) }
      focusRequest = null
    } else {
      @Suppress("DEPRECATION")
      manager.abandonAudioFocus(focusListener)
    }
  }

  @Synchronized
  private fun ensureOffersChannel() {
    if (channelReady) return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel(OFFERS_CHANNEL_ID, "Delivery offers", NotificationManager.IMPORTANCE_HIGH)
      channel.setSound(
        RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION),
        AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_NOTIFICATION)
          .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
          .build()
      )
      channel.enableVibration(true)
      channel.lockscreenVisibility = Notification.VISIBILITY_PUBLIC
      val notifications = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      notifications.createNotificationChannel(channel)
    }
    channelReady = true
  }
}
